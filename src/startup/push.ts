// Browser variant: the push SDK cannot be bundled for the web, so this only logs the three
// steps the device build takes, which keeps the start-up order visible in the console.
import { assertPushAppId, type InitPushService } from './push.types';

export const initPushService = ((pushAppId) => {
  assertPushAppId(pushAppId);
  console.log('Push (browser stand-in): log level 6 on the device log, 0 for alerts');
  console.log(`Push (browser stand-in): app id ${pushAppId}`);
  console.log('Push (browser stand-in): notification-opened logger registered');
}) satisfies InitPushService;
