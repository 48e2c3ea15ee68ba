import { FirebaseAnalyticsManager } from '../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../utils/firebase_crashlytics_manager';
import { TestAnalytics } from './test_analytics';
import { TestCrashReports } from './test_crash_reports';

/** Points the two shared reporting handles at fresh doubles, for tests that need no whole platform. */
export function configureTestReporting(): { analytics: TestAnalytics; crashReports: TestCrashReports } {
  const analytics = new TestAnalytics();
  const crashReports = new TestCrashReports();
  FirebaseAnalyticsManager.configure(() => analytics);
  FirebaseCrashlyticsManager.configure(() => crashReports);
  return { analytics, crashReports };
}
