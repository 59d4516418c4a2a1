import type { AlertRequest } from './alert.types';
import { createDisplayQueue } from './displayQueue';

/** Alerts waiting to be drawn by AlertHost; only the browser build fills it. */
export const alertQueue = createDisplayQueue<AlertRequest>();
