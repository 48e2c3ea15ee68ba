/** Runs a report that must never cost the caller anything: a missing or failing service loses it. */
export function ignoreFailure(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // The service is missing or not configured.
  }
}
