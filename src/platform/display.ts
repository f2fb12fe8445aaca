/** Window set-up of a tablet application. Failures are logged and swallowed, never thrown. */
export interface Display {
  /** Full screen with the system bars hidden. */
  enterImmersive(): Promise<void>;
  /** Portrait, up and down. */
  lockPortrait(): Promise<void>;
}
