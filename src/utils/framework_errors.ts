/**
 * Where errors raised while rendering go. The crash-report adapter installs the sink at start-up;
 * until then (and in tests without one) they only reach the console.
 */

type Sink = (error: unknown) => void;

let sink: Sink | undefined;

export function setFrameworkErrorSink(next: Sink | undefined): void {
  sink = next;
}

export function reportFrameworkError(error: unknown): void {
  if (sink) {
    sink(error);
  } else {
    console.error(error);
  }
}
