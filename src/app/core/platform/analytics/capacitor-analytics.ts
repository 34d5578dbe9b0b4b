/*
 * Passes screen views and events to the native UsageAnalytics plugin, and resolves without doing
 * anything when the build lacks it.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { AnalyticsEvent, AnalyticsPort } from './analytics-port';

interface UsageAnalyticsPlugin {
  trackView(options: { screen: string }): Promise<void>;
  trackEvent(options: AnalyticsEvent): Promise<void>;
}

const UsageAnalytics = registerPlugin<UsageAnalyticsPlugin>('UsageAnalytics');

export class CapacitorAnalytics extends AnalyticsPort {
  async trackView(screen: string): Promise<void> {
    // The catch turns a rejected plugin call into a normal finish, so a lost record does not reach
    // the caller as an error.
    if (Capacitor.isPluginAvailable('UsageAnalytics')) await UsageAnalytics.trackView({ screen }).catch(() => undefined);
  }

  async trackEvent(event: AnalyticsEvent): Promise<void> {
    if (Capacitor.isPluginAvailable('UsageAnalytics')) {
      await UsageAnalytics.trackEvent({ category: event.category, action: event.action }).catch(() => undefined);
    }
  }
}
