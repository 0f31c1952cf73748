/** Short feedback sounds. Every failure is swallowed: the promise always resolves. */
export interface SoundPlayer {
  /** The short chime that follows a completed task. */
  playNotificationSound(): Promise<void>;
}
