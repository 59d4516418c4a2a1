import { Linking } from 'react-native';

const ALLOWED_SCHEMES = new Set(['http', 'https', 'market']);

/**
 * The scheme as a browser would read it: leading and trailing spaces and control characters
 * are ignored, and tabs and line breaks are dropped anywhere, so "java\tscript:" or
 * " JavaScript:" are read the way the browser would run them.
 */
function normalise(address: string): { cleaned: string; scheme: string | undefined } {
  // eslint-disable-next-line no-control-regex
  const cleaned = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return { cleaned, scheme: match?.[1]?.toLowerCase() };
}

export function isOpenableLink(address: unknown): boolean {
  return typeof address === 'string' && ALLOWED_SCHEMES.has(normalise(address).scheme ?? '');
}

/**
 * Every external address the app opens goes through here. Remote values end up in these
 * links, so only web and store addresses are opened; anything else is logged and dropped.
 */
export async function openExternalLink(address: unknown): Promise<boolean> {
  const link = typeof address === 'string' ? normalise(address) : undefined;
  if (!link || !ALLOWED_SCHEMES.has(link.scheme ?? '')) {
    const shown = typeof address === 'string' ? JSON.stringify(address.slice(0, 80)) : typeof address;
    console.warn(`Refused to open link ${shown}: only http, https and market addresses are opened.`);
    return false;
  }
  try {
    await Linking.openURL(link.cleaned);
    return true;
  } catch (error) {
    console.warn(`Could not open link: ${String(error)}`);
    return false;
  }
}
