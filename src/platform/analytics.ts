// Screen views and events for the analytics tracker, skipped where the device has none.

import { getPlatform } from './';

export type ScreenName = 'App List' | 'App Details' | 'Splash Screen' | 'User Manual slides';

export function trackScreen(name: ScreenName): void {
  getPlatform().analytics?.trackView(name);
}

export function trackEvent(category: string, action: string, label?: string, value?: number): void {
  getPlatform().analytics?.trackEvent(category, action, label, value);
}
