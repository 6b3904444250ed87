export type ResumeListener = () => void;

/** The application's lifecycle as far as the app needs it: returns to the foreground and moves to the background. */
export interface AppLifecycle {
  /** Calls the listener on every return of the app to the foreground; returns the function that removes it. */
  addResumeListener(listener: ResumeListener): () => void;
  /** Calls the listener whenever the app goes to the background; returns the function that removes it. */
  addPauseListener(listener: ResumeListener): () => void;
}
