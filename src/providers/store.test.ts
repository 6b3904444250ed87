/*
 * Checks the store helpers: refreshing a cached value, dropping family members, and the lifetime
 * of notifiers. Most tests count how often a factory or read function ran, so a changed number or
 * object identity shows that something was made afresh. `notifierProvider` works on the app's
 * current container, so each test reads through the store that `resetAppStore` has just returned;
 * a separately created store would not match it.
 */
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { AdService } from '../services/ad_service';
import { autoDisposeFamily, invalidate, Notifier, notifierProvider, resetAppStore } from './store';
import * as services from './service_providers';

describe('provider helpers', () => {
  it('invalidate recomputes a cached value', async () => {
    const store = resetAppStore();
    let n = 0;
    // The counter rises only when the read function runs, so the second read giving 1 again proves
    // the value came from the cache.
    const counter = atomWithRefresh(async () => ++n);
    expect(await store.get(counter)).toBe(1);
    expect(await store.get(counter)).toBe(1);
    invalidate(store, counter);
    expect(await store.get(counter)).toBe(2);
  });

  it('an auto-disposed member is made afresh after its last subscriber left', () => {
    jest.useFakeTimers();
    try {
      const store = resetAppStore();
      let made = 0;
      const family = autoDisposeFamily((slug: string) => atom(() => `${slug}:${++made}`));
      const unsub = store.sub(family('a'), () => undefined);
      expect(store.get(family('a'))).toBe('a:1');
      // Without a keep-alive the member is removed at once, so the next `family('a')` builds a new
      // atom and the count goes to 2.
      unsub();
      expect(store.get(family('a'))).toBe('a:2');

      // `made` carries on from 2, so the first value here is 'b:3' and the one made after the drop
      // is 'b:4'.
      const delayed = autoDisposeFamily((slug: string) => atom(() => `${slug}:${++made}`), { keepAliveMs: 1000 });
      const un1 = store.sub(delayed('b'), () => undefined);
      const first = store.get(delayed('b'));
      un1();
      const un2 = store.sub(delayed('b'), () => undefined);
      // Twice the keep-alive passes while subscribed. Had the second subscription not cancelled
      // the timer, the member would be gone by now.
      jest.advanceTimersByTime(2000);
      expect(store.get(delayed('b'))).toBe(first);
      un2();
      jest.advanceTimersByTime(999);
      expect(store.get(delayed('b'))).toBe(first);
      jest.advanceTimersByTime(1);
      expect(store.get(delayed('b'))).not.toBe(first);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a notifier provider makes a new notifier when a watched value changes and retires the old one', () => {
    const store = resetAppStore();
    class Counter extends Notifier<number> {
      bump() {
        this.state = this.state + 1;
      }
    }
    const signedIn = atom(false);
    const provider = notifierProvider(
      (get) => get(signedIn),
      (s) => new Counter(s, 0),
    );
    const first = store.get(provider);
    first.bump();
    expect(store.get(first.stateAtom)).toBe(1);
    expect(store.get(provider)).toBe(first);
    // Setting the value makes no notifier by itself; the following read does, and only that
    // replacement retires the first one.
    store.set(signedIn, true);
    const second = store.get(provider);
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    // The retired notifier computes 2, but its state setter drops the write, so its own atom stays
    // at 1 and the second one at 0.
    first.bump();
    expect(store.get(first.stateAtom)).toBe(1);
    expect(store.get(second.stateAtom)).toBe(0);
  });

  it('a notifier provider keeps one notifier per container, made on its first read, and retires it with the container', () => {
    const store = resetAppStore();
    let made = 0;
    class Counter extends Notifier<number> {
      readonly serial = ++made;
    }
    const provider = notifierProvider(
      () => 'same',
      (s) => new Counter(s, 0),
    );
    expect(made).toBe(0);
    const first = store.get(provider);
    expect(store.get(provider)).toBe(first);
    expect(made).toBe(1);

    // The first notifier retires as soon as the container is replaced, before anything is read
    // from the new one.
    const next = resetAppStore();
    expect(first.mounted).toBe(false);
    const second = next.get(provider);
    expect(second).not.toBe(first);
    expect(second.mounted).toBe(true);
    expect(made).toBe(2);
  });

  it('every service provider gives the same object on every read', () => {
    const store = resetAppStore();
    const providers = Object.entries(services).filter(([name]) => name.endsWith('Provider'));
    expect(providers.length).toBeGreaterThanOrEqual(8);
    for (const [, provider] of providers) {
      // For the asynchronous version provider this compares the promise itself, so a repeated read
      // must not start a second lookup.
      const first: unknown = store.get(provider as never);
      expect(first).toBeTruthy();
      expect(store.get(provider as never)).toBe(first);
    }
    expect(store.get(services.adServiceProvider)).toBeInstanceOf(AdService);
  });
});
