import { TypedPreferences } from './typed_store';
import type { RawStore } from './types';

/** An in-memory raw store: the test fake, which can also be given corrupt values. */
export class MemoryRawStore implements RawStore {
  readonly data = new Map<string, string>();
  writes = 0;

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes++;
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.writes++;
    this.data.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }
}

export class MemoryPreferences extends TypedPreferences {
  constructor(readonly store = new MemoryRawStore()) {
    super(store);
  }

  /** Puts a raw stored text under a key, bypassing the type tags (e.g. a value of the wrong type). */
  putRaw(key: string, raw: string): void {
    this.store.data.set(`pm.${key}`, raw);
  }

  /** The raw text under a key, type tag included. */
  rawOf(key: string): string | undefined {
    return this.store.data.get(`pm.${key}`);
  }

  get writeCount(): number {
    return this.store.writes;
  }
}
