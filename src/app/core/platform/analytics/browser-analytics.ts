import { AnalyticsEvent, AnalyticsPort } from './analytics-port';

/** Sends nothing; keeps what would have been sent, in order. */
export class BrowserAnalytics extends AnalyticsPort {
  readonly views: string[] = [];
  readonly events: AnalyticsEvent[] = [];

  async trackView(screen: string): Promise<void> {
    this.views.push(screen);
  }

  async trackEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push({ category: event.category, action: event.action });
  }
}
