import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** What a watched asynchronous value shows: still loading, failed, or its value. */
export type Outcome<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly value: T };

const PENDING = Symbol('pending');
// One fallback function per kind of unwrap, so that jotai's memo gives one atom per provider.
const pending = () => PENDING;
// While a value recomputes, the last value it resolved to; loading only before the first one.
const previousOrPending = (prev?: unknown) => (prev === undefined ? PENDING : prev);

type Fallback = (prev?: unknown) => unknown;

function outcomeWith(fallback: Fallback, cache: WeakMap<Atom<unknown>, Atom<Outcome<unknown>>>) {
  return <T>(provider: Atom<Promise<T>>): Atom<Outcome<T>> => {
    let outcome = cache.get(provider);
    if (outcome === undefined) {
      const unwrapped = unwrap(provider as Atom<Promise<unknown>>, fallback);
      outcome = atom((get): Outcome<unknown> => {
        try {
          const value = get(unwrapped);
          return value === PENDING ? { kind: 'loading' } : { kind: 'data', value };
        } catch (error) {
          return { kind: 'error', error };
        }
      });
      cache.set(provider, outcome);
    }
    return outcome as Atom<Outcome<T>>;
  };
}

/** The outcome of an asynchronous provider as an atom; a recomputation shows loading again. */
export const outcomeOf = outcomeWith(pending, new WeakMap());

/** Like `outcomeOf`, but a recomputation keeps showing the previous value until the new one is ready. */
export const outcomeKeepingOf = outcomeWith(previousOrPending, new WeakMap());
