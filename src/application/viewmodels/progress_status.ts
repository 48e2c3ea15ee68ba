/** What a progress indicator shows; view models hold it, indicators draw it. */
export enum ProgressStatus {
  HIDDEN = 'HIDDEN',
  PROGRESSING = 'PROGRESSING',
  COMPLETED = 'COMPLETED',
}

/** "ProgressStatus." and the value's name. */
export function progressStatusText(status: ProgressStatus): string {
  return `ProgressStatus.${status}`;
}
