import type { ScreenBrightness } from './types';

/** `value` is null while the system's brightness applies; `failure` makes the calls reject. */
export class FakeScreenBrightness implements ScreenBrightness {
  value: number | null = null;
  readonly calls: (number | 'reset')[] = [];
  failure: Error | null = null;

  async set(value: number): Promise<void> {
    this.calls.push(value);
    if (this.failure) throw this.failure;
    this.value = value;
  }

  async reset(): Promise<void> {
    this.calls.push('reset');
    if (this.failure) throw this.failure;
    this.value = null;
  }
}
