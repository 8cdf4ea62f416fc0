import notifee, { type Event } from '@notifee/react-native';

// Notifee takes one handler for the events that come while the app is in the background
// (a tap on a notice's action, a tap that brings the app up) and tells the foreground
// ones apart; both go to the same listeners here. The handler is set when this module is
// first imported (at the app's start), before any notice is shown.

type NotifeeListener = (event: Event) => void;

const listeners = new Set<NotifeeListener>();

function tell(event: Event): void {
  for (const listener of [...listeners]) listener(event);
}

notifee.onBackgroundEvent(async (event) => tell(event));
notifee.onForegroundEvent(tell);

/** Tells the listener of every notice event, in the foreground or not; answers the unsubscribe function. */
export function onNotifeeEvent(listener: NotifeeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The notices' small icon (made by the notifications plugin of app.json) and colour. */
export const NOTICE_ICON = { smallIcon: 'notification_icon', color: '#FF9F1C' } as const;
