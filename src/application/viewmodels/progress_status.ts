/** What a progress indicator shows; view models hold it, indicators draw it. */
export enum ProgressStatus {
  HIDDEN = 'HIDDEN',
  PROGRESSING = 'PROGRESSING',
  COMPLETED = 'COMPLETED',
}

/** How long "Saved" (COMPLETED) stays after a save before the review request. */
export const kSavedPauseMs = 1000;

/** "ProgressStatus." and the value's name. */
export function progressStatusText(status: ProgressStatus): string {
  return `ProgressStatus.${status}`;
}
