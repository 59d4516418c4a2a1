/** Registers this installation with the push service under the configuration's app id. */
export type InitPushService = (pushAppId: unknown) => void;

export const PUSH_LOG_LABEL = 'Push notification opened:';

/** The configuration is remote: a value that is not text must not reach the native SDK. */
export function assertPushAppId(pushAppId: unknown): asserts pushAppId is string {
  if (typeof pushAppId !== 'string') {
    throw new Error(`the push app id is ${JSON.stringify(pushAppId) ?? typeof pushAppId}, not an id`);
  }
}
