/*
 * Keeps analytics events and crash reports in memory, in the order they were logged, and can echo
 * them to the console. The logging methods append frozen entries, the getters return copies, and
 * exposeDebugLog puts a read-only view of both lists on a target object.
 */
import type { AnalyticsParams } from '../ports';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export interface LoggedCrashReport {
  readonly error: string;
  readonly reason: string | undefined;
}

/** What a local build logs instead of sending it to the back end. */
export class DebugLog {
  private readonly _analytics: LoggedEvent[] = [];
  private readonly _crashReports: LoggedCrashReport[] = [];

  constructor(private readonly _echoToConsole: boolean) {}

  get analytics(): readonly LoggedEvent[] {
    return this._analytics.map((event) => ({ name: event.name, params: { ...event.params } }));
  }

  get crashReports(): readonly LoggedCrashReport[] {
    return this._crashReports.map((report) => ({ ...report }));
  }

  logEvent(name: string, params: AnalyticsParams = {}): void {
    // The parameters are copied before freezing, so the caller's object stays changeable and later
    // changes to it do not reach the log.
    this._analytics.push(Object.freeze({ name, params: Object.freeze({ ...params }) }));
    if (this._echoToConsole) console.info('[analytics]', name, params);
  }

  logCrashReport(error: string, reason: string | undefined, stack: string | undefined): void {
    // The stack is not kept; it goes to the console echo alone.
    this._crashReports.push(Object.freeze({ error, reason }));
    if (this._echoToConsole) console.warn('[crash report]', error, reason ?? '', stack ?? '');
  }
}

/** Read-only view for browser tests: every read returns a fresh copy. */
export function exposeDebugLog(target: object, log: DebugLog): void {
  // Getters make each read show the log as it is at that moment.
  const view = Object.freeze({
    get analytics() {
      return log.analytics;
    },
    get crashReports() {
      return log.crashReports;
    },
  });
  // The property cannot be redefined, so a second call on the same target throws a TypeError.
  Object.defineProperty(target, 'brushwiseDebug', { value: view, writable: false, configurable: false, enumerable: false });
}
