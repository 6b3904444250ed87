import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** What a watched asynchronous value shows: still loading, failed, or its value. */
export type Outcome<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly value: T };

const PENDING = Symbol('pending');
// One fallback function for every unwrap, so that jotai's memo gives one atom per provider.
const pending = () => PENDING;
const outcomes = new WeakMap<Atom<unknown>, Atom<Outcome<unknown>>>();

/** The outcome of an asynchronous provider as an atom; a recomputation shows loading again. */
export function outcomeOf<T>(provider: Atom<Promise<T>>): Atom<Outcome<T>> {
  let outcome = outcomes.get(provider);
  if (outcome === undefined) {
    const unwrapped = unwrap(provider, pending);
    outcome = atom((get): Outcome<unknown> => {
      try {
        const value = get(unwrapped);
        return value === PENDING ? { kind: 'loading' } : { kind: 'data', value };
      } catch (error) {
        return { kind: 'error', error };
      }
    });
    outcomes.set(provider, outcome);
  }
  return outcome as Atom<Outcome<T>>;
}

const kept = new WeakMap<Atom<unknown>, Atom<Outcome<unknown>>>();
// While a value recomputes, the last value it resolved to; loading only before the first one.
const previousOrPending = (prev?: unknown) => (prev === undefined ? PENDING : prev);

/** Like `outcomeOf`, but a recomputation keeps showing the previous value until the new one is ready. */
export function outcomeKeepingOf<T>(provider: Atom<Promise<T>>): Atom<Outcome<T>> {
  let outcome = kept.get(provider);
  if (outcome === undefined) {
    const unwrapped = unwrap(provider, previousOrPending);
    outcome = atom((get): Outcome<unknown> => {
      try {
        const value = get(unwrapped);
        return value === PENDING ? { kind: 'loading' } : { kind: 'data', value };
      } catch (error) {
        return { kind: 'error', error };
      }
    });
    kept.set(provider, outcome);
  }
  return outcome as Atom<Outcome<T>>;
}
