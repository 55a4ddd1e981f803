import { Linking } from 'react-native';
import type { PageLinkService } from './types';
import { SITE_URL } from '@/platform/appConfig';

/**
 * The link part ("#/video/12") of an address the phone opened the app at, or '' when the address
 * is not on the site (only the site's programme links are followed) or carries none.
 */
export function linkPartOf(url: string | null, site: string = SITE_URL): string {
  if (!url) return '';
  const hash = url.indexOf('#');
  if (hash < 0) return '';
  const base = site.replace(/\/+$/, '');
  const address = url.slice(0, hash);
  if (address !== base && !address.startsWith(`${base}/`)) return '';
  return url.slice(hash);
}

// The address the app was started at is handed over once per process, not once per listener.
let startAddressRead = false;

// The phone's start address arrives late, so it comes through onLink rather than current().
export const pageLink: PageLinkService = {
  current: () => '',
  clear: () => undefined,
  onLink(listener) {
    let listening = true;
    const pass = (url: string | null) => {
      const link = linkPartOf(url);
      if (listening && link) listener(link);
    };
    if (!startAddressRead) {
      startAddressRead = true;
      Linking.getInitialURL().then(pass, () => undefined);
    }
    const subscription = Linking.addEventListener('url', ({ url }) => pass(url));
    return () => {
      listening = false;
      subscription.remove();
    };
  },
};
