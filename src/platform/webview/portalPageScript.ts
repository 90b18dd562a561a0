import { originOf } from '@/helpers/addresses/url';
import { settings } from '@/settings';

/**
 * Wraps a script the app runs in a page so that it does something only in a document of the
 * portal's own origin: the web views load other sites too, and check nothing themselves.
 */
export function forPortalPagesOnly(script: string): string {
  const origin = originOf(settings.portalBaseAddress) ?? '';
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${script}\n}\n`;
}
