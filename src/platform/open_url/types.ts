/** Opens addresses in an application outside this one (browser, store, another app). */
export interface UrlOpener {
  /** Resolves once the system has handed the address to an application; rejects with the reason otherwise. */
  open(url: string): Promise<void>;
}
