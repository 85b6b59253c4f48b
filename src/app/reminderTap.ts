import { notificationPlugin, type ReceivedNotification } from '../reminders/NotificationPlugin';
import type { MyApp } from './MyApp';

/**
 * Hands the scheduler what a tap on a reminder does: the first tap of the run opens the goals screen, later
 * ones do nothing. Settles once the scheduler has the handler.
 */
export function listenToReminderTaps(app: MyApp, openGoals: () => void): Promise<void> {
  const onNotificationClick = (payload: string) => {
    console.log('notification tapped: ' + payload);
    if (app.done) return;
    openGoals();
    app.done = true;
  };
  const onNotificationInLowerVersions = (_notification: ReceivedNotification) => {};
  const ready = notificationPlugin.setOnNotificationClick(onNotificationClick);
  notificationPlugin.setListenerForLowerVersions(onNotificationInLowerVersions);
  return ready;
}
