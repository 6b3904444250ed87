/** The system bars around the app: a reader hides both for immersive reading and shows them again on close. */
export interface SystemBars {
  setImmersive(immersive: boolean): void;
}
