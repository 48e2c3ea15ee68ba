/**
 * The longest task a test accepts while a 12 MP photo is handled. The benchmarks hold the 50 ms
 * goal on a quiet machine; here other test files share the thread and stretch tasks, while the
 * faults this guards against (decoding, drawing or encoding the photo on this thread) take
 * several hundred milliseconds.
 */
export const kLongTaskGuardMs = 150;

/**
 * Records the UI thread's long tasks (Chromium reports those over 50 ms) until stopped. Only the
 * test page's own count: other test files' pages may share its thread and report theirs too.
 */
export function watchLongTasks(): { readonly durations: readonly number[]; stop(): void } {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'self') durations.push(Math.round(entry.duration));
  });
  observer.observe({ type: 'longtask' });
  return { durations, stop: () => observer.disconnect() };
}
