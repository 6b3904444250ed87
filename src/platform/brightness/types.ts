/** The application's own screen brightness, over the system's. */
export interface ScreenBrightness {
  /** value from 0 to 1. */
  set(value: number): Promise<void>;
  /** Back to the system's brightness. */
  reset(): Promise<void>;
}
