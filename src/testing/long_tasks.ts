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
