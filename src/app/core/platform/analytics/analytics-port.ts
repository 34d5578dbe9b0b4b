/** One usage-analytics event. */
export interface AnalyticsEvent {
  category: string;
  action: string;
}

/**
 * Usage analytics. Never fails: a lost record must not stop what the user is doing. Phone: our
 * own "UsageAnalytics" plugin where the build has one, else nothing is sent. Browser: nothing is
 * sent; the records are kept in memory for the development setting and tests.
 */
export abstract class AnalyticsPort {
  abstract trackView(screen: string): Promise<void>;
  abstract trackEvent(event: AnalyticsEvent): Promise<void>;
}
