/*
 * Checks that the id is text before any SDK call, so a bad one throws first, then sets the log
 * levels, initializes OneSignal and logs each notification click.
 */
import { LogLevel, OneSignal, type NotificationClickEvent } from 'react-native-onesignal';

import { assertPushAppId, PUSH_LOG_LABEL, type InitPushService } from './push.types';

export const initPushService = ((pushAppId) => {
  assertPushAppId(pushAppId);
  OneSignal.Debug.setLogLevel(LogLevel.Verbose);
  OneSignal.Debug.setAlertLevel(LogLevel.None);
  OneSignal.initialize(pushAppId);
  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
    console.log(PUSH_LOG_LABEL, event),
  );
}) satisfies InitPushService;
