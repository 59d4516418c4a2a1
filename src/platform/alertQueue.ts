import type { AlertRequest } from './alertTypes';
import { createDisplayQueue } from './displayQueue';

/** Alerts waiting to be drawn by AlertHost; only the browser build fills it. */
export const alertQueue = createDisplayQueue<AlertRequest>();
