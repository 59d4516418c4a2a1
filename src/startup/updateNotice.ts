import { STORE_PAGE_PREFIX } from '../config/constants';

/** A `newVersion` of this text announces the update without sending anyone to the store. */
const NO_LINK_MARKER = 'nolink';

export function showsStorePicture(newVersion: unknown): boolean {
  return newVersion !== NO_LINK_MARKER;
}

/** The store page of the app under this package name: where an update notice sends the user. */
export function storeLinkFor(newPackageName: string): string {
  return STORE_PAGE_PREFIX + newPackageName;
}
