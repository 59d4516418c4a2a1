import type { Identifier } from '../catalogue/records';
import { AppIdentity, applicationKey, STORE_PAGE_PREFIX } from '../config/constants';

export const WATCH_LINK_TITLE = '?title=';
export const WATCH_LINK_APP = '&app=';

/**
 * The watch page of one title for this app. The id goes in as a URL component, so an id with
 * "&", "#" or "/" stays one value of the query; for the usual ids that is their text unchanged.
 */
export function watchLinkFor(
  watchLinkBase: unknown,
  titleId: Identifier | undefined,
  packageName: string = AppIdentity.package_name,
): string {
  const base = typeof watchLinkBase === 'string' ? watchLinkBase : '';
  const id = titleId === undefined ? '' : encodeURIComponent(String(titleId));
  return `${base}${WATCH_LINK_TITLE}${id}${WATCH_LINK_APP}${applicationKey(packageName)}`;
}

/** The app's own store page, which the rating dialog opens after a good rating. */
export const storeLink = `${STORE_PAGE_PREFIX}${AppIdentity.package_name}`;
