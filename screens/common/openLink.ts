import { Linking } from 'react-native';

import { log } from '../../service/log';

export const WEB_SCHEMES = ['http:', 'https:'] as const;
export const DOCUMENT_LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'] as const;

function schemeOf(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  return match ? `${match[1].toLowerCase()}:` : undefined;
}

/**
 * Opens an address that came from the service in the phone's browser or mail/phone app, but only
 * for the allowed schemes: a javascript: or file: address would run inside the web app's own page.
 * Returns whether it was opened.
 */
export function openLink(
  address: string | null | undefined,
  allowedSchemes: readonly string[] = WEB_SCHEMES,
): boolean {
  const scheme = typeof address === 'string' ? schemeOf(address) : undefined;
  if (!address || !scheme || !allowedSchemes.includes(scheme)) {
    log.warn('Refused to open a link with scheme', scheme ?? 'none');
    return false;
  }
  Linking.openURL(address.trim()).catch((failure) => log.warn('Could not open link', failure));
  return true;
}
