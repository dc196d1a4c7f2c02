// An opened push notification shows the details of the application it names, 1000 ms after
// it was opened, and only with a stored session. A page transition running at that moment
// does not lose it: the details page is pushed as soon as the navigator is idle, if a
// session is still stored then.

import { Navigator } from '../navigation/Navigator';
import { logWarning } from '../platform/log';
import type { OpenedNotification } from '../platform/types';
import { hasStoredSession } from './session';

export const notificationDelayMs = 1000;

/** The application identifier a notification names, as the details page takes it. */
export function notifiedAppId(notification: OpenedNotification | undefined): string | undefined {
  const appId = notification?.additionalData?.appId;
  if (typeof appId === 'string' && appId !== '') return appId;
  if (typeof appId === 'number' && Number.isFinite(appId)) return String(appId);
  return undefined;
}

async function pushWhenIdle(id: string): Promise<void> {
  while (Navigator.isRunning) await Navigator.whenIdle();
  // The transition waited for may have been a sign-out: the session is asked for again.
  if (!hasStoredSession()) return;
  Navigator.pushPage('AppDetails', { id });
}

export function handleOpenedNotification(notification: OpenedNotification): void {
  setTimeout(() => {
    if (!hasStoredSession()) return;
    const id = notifiedAppId(notification);
    if (id === undefined) {
      logWarning('An opened notification names no application; ignored');
      return;
    }
    void pushWhenIdle(id);
  }, notificationDelayMs);
}
