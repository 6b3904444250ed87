export interface AppInfo {
  /** Version name, e.g. "1.1.6". */
  version: string;
  /** Build number, e.g. "42". */
  buildNumber: string;
  /** The operating system's version text. */
  osVersion: string;
}
