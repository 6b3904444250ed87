import { atom, createStore, type Atom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

export type AppStore = ReturnType<typeof createStore>;

let appStore: AppStore = createStore();

/** The app's one provider container, for the start-up wiring and the providers that make services over it. */
export function getAppStore(): AppStore {
  return appStore;
}

/** A new container (each test, like each process, starts with its own). */
export function resetAppStore(): AppStore {
  appStore = createStore();
  return appStore;
}

/** Invalidates a cached asynchronous value made with `atomWithRefresh`: the next read recomputes it. */
export function invalidate(store: AppStore, provider: WritableAtom<unknown, [], void>): void {
  store.set(provider);
}

/**
 * A family whose members are dropped when their last subscriber leaves (after an optional keep-alive delay), so
 * that the next watch of the same key computes afresh. Each member wraps the atom `make` gives in a writable atom,
 * because jotai tells only writable atoms when they are mounted and unmounted.
 */
export function autoDisposeFamily<Param, A extends Atom<unknown>>(
  make: (param: Param) => A,
  options: { areEqual?: (a: Param, b: Param) => boolean; keepAliveMs?: number } = {},
) {
  const timers = new Map<unknown, ReturnType<typeof setTimeout>>();
  const family = atomFamily((param: Param) => {
    const inner = make(param);
    const outer = atom(
      (get) => get(inner),
      (_get, set, ...args: unknown[]) => {
        if ('write' in inner) return set(inner as unknown as WritableAtom<unknown, unknown[], unknown>, ...args);
      },
    );
    outer.onMount = () => {
      const pending = timers.get(outer);
      if (pending) {
        clearTimeout(pending);
        timers.delete(outer);
      }
      return () => {
        const drop = () => {
          timers.delete(outer);
          if (family(param) === outer) family.remove(param);
        };
        if (options.keepAliveMs) timers.set(outer, setTimeout(drop, options.keepAliveMs));
        else drop();
      };
    };
    return outer;
  }, options.areEqual);
  const member = (param: Param) => family(param) as unknown as A;
  member.remove = (param: Param) => family.remove(param);
  return member;
}

/**
 * A notifier: a class holding the store and its state atom. One made by `notifierProvider` retires, and ignores
 * writes from then on, once the provider has made another in its place or the app's container has been replaced.
 */
export abstract class Notifier<S> {
  readonly stateAtom: WritableAtom<S, [S], void>;
  private held: () => boolean = () => true;

  constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    this.stateAtom = atom(initial) as WritableAtom<S, [S], void>;
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected set state(next: S) {
    if (this.mounted) this.store.set(this.stateAtom, next);
  }

  get mounted(): boolean {
    return this.held();
  }

  /** Ties the notifier to the provider that made it: it lives while `held` says so. */
  heldWhile(held: () => boolean): void {
    this.held = held;
  }
}

/**
 * A provider of a notifier that is made anew when a watched value changes. `watch` reads the values the notifier
 * depends on. Each container keeps the notifier made on its first read for the values it was made for; a read
 * after they changed makes the next one, and the one it replaces retires (see `Notifier`).
 */
export function notifierProvider<N extends { heldWhile(held: () => boolean): void }, D>(
  watch: (get: <V>(a: Atom<V>) => V) => D,
  make: (store: AppStore, deps: D) => N,
  equal: (a: D, b: D) => boolean = Object.is,
) {
  const made = new WeakMap<AppStore, { notifier: N; deps: D }>();
  return atom((get) => {
    const deps = watch(get);
    const store = getAppStore();
    const held = made.get(store);
    if (held && equal(held.deps, deps)) return held.notifier;
    const notifier = make(store, deps);
    notifier.heldWhile(() => getAppStore() === store && made.get(store)?.notifier === notifier);
    made.set(store, { notifier, deps });
    return notifier;
  });
}
