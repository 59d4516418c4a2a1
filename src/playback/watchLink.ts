import { AppIdentity, applicationKey, STORE_PAGE_PREFIX } from '../config/constants';
import { isIdentifier } from '../platform/readers';

const WATCH_LINK_TITLE = '?title=';
const WATCH_LINK_APP = '&app=';

/** Half of a surrogate pair with no other half: no UTF-8 form, so encodeURIComponent throws on it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The watch page of one title for this app. The id goes in as a URL component, so an id with
 * "&", "#" or "/" stays one value of the query; for the usual ids that is their text unchanged.
 * The id comes from the catalogue as it was sent: a lone surrogate in it is written as U+FFFD,
 * as a browser writes it into an address, and a value that is no id (an object, say, which may
 * not even turn into text) leaves the id out, so that the confirming press still opens a link.
 */
export function watchLinkFor(
  watchLinkBase: unknown,
  titleId: unknown,
  packageName: string = AppIdentity.package_name,
): string {
  const base = typeof watchLinkBase === 'string' ? watchLinkBase : '';
  const id = isIdentifier(titleId) ? encodeURIComponent(String(titleId).replace(LONE_SURROGATE, '\uFFFD')) : '';
  return `${base}${WATCH_LINK_TITLE}${id}${WATCH_LINK_APP}${applicationKey(packageName)}`;
}

/** The app's own store page, which the rating dialog opens after a good rating. */
export const ownStoreLink = `${STORE_PAGE_PREFIX}${AppIdentity.package_name}`;
