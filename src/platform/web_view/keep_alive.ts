/**
 * A handle an owner keeps for a web view whose life should follow the owner rather than the view's place on
 * screen. React Native cannot move one native view between parents, so views stay where they are mounted; a
 * released handle tears down every view that uses it.
 */
export interface KeepAlive {
  readonly id: string;
  readonly released: boolean;
  release(): void;
  /** Called once when the handle is released; returns the function that stops listening. */
  onRelease(listener: () => void): () => void;
}

let counter = 0;

export function createKeepAlive(): KeepAlive {
  counter += 1;
  const id = `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 10)}`;
  const listeners = new Set<() => void>();
  let released = false;
  return {
    id,
    get released() {
      return released;
    },
    release() {
      if (released) return;
      released = true;
      for (const l of [...listeners]) l();
      listeners.clear();
    },
    onRelease(listener) {
      if (released) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
