export type ResumeListener = () => void;

/** The application's lifecycle as far as the app needs it: returns to the foreground. */
export interface AppLifecycle {
  /** Calls the listener on every return of the app to the foreground; returns the function that removes it. */
  addResumeListener(listener: ResumeListener): () => void;
}
