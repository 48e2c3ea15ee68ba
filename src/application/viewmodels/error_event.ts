/** A failure a screen wants the user to see; the error dialog turns it into a dialog by its type. */
export class ErrorEvent {
  constructor(readonly error: unknown) {}
}
