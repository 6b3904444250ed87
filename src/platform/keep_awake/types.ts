/** Keeps the screen from turning off while a page is open. */
export interface KeepAwake {
  enable(): Promise<void>;
  /** Safe to call when it is not enabled. */
  disable(): Promise<void>;
}
