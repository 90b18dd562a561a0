/** What the update prompt needs of the app's store listing. */
export interface StoreListing {
  version: string;
  releaseNotes?: string;
  description?: string;
}

/*
 * Reading the app's Play Store listing page. The page has no API: its data travels in script
 * blocks of the form AF_initDataCallback({key: 'ds:N', data: [...]}), nested arrays in which the
 * current version sits alone in a triple-nested cell, [[["1.4.2"]]. The description and the
 * "What's new" text are also drawn as marked elements of the page. Every part is looked for
 * independently; without a version there is no listing.
 */

const PLAY_DETAILS = 'https://play.google.com/store/apps/details';

/** Language and country of a BCP 47 locale ("zh-Hant-TW" gives zh and TW). */
export function listingLocale(locale: string): { language?: string; country?: string } {
  const [language, ...rest] = locale.split(/[-_]/);
  const country = rest.find((part) => /^[A-Za-z]{2}$/.test(part));
  return {
    language: language && /^[A-Za-z]{2,3}$/.test(language) ? language.toLowerCase() : undefined,
    country: country?.toUpperCase(),
  };
}

/** The listing page for the device's language and country. */
export function listingAddress(packageId: string, locale: string): string {
  const { language, country } = listingLocale(locale);
  let address = `${PLAY_DETAILS}?id=${encodeURIComponent(packageId)}`;
  if (language) address += `&hl=${language}`;
  if (country) address += `&gl=${country}`;
  return address;
}

/** The web listing, for the store's own links and browsers. */
export function webListingAddress(packageId: string): string {
  return `${PLAY_DETAILS}?id=${encodeURIComponent(packageId)}`;
}

const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/gi;
// A version needs a dot here: a lone number in such a cell is too likely to be something else.
const VERSION_CELL = /\[\[\["(\d+(?:\.\d+)+)"\]\]/g;

function storeVersion(html: string, packageId: string): string | undefined {
  const dataScripts = [...html.matchAll(SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.includes('AF_initDataCallback'));
  // The block about the app itself names its package; other blocks (related apps) may not.
  const own = dataScripts.filter((body) => body.includes(`"${packageId}"`));
  for (const body of [...own, ...dataScripts]) {
    const versions = [...body.matchAll(VERSION_CELL)].map((match) => match[1]);
    const last = versions[versions.length - 1];
    if (last !== undefined) return last;
  }
  return undefined;
}

interface Element {
  start: number;
  end: number;
  inner: string;
}

/** Elements whose opening tag matches `attribute`, with their inner HTML (nesting counted). */
function elementsWith(html: string, attribute: RegExp): Element[] {
  const found: Element[] = [];
  const openings = /<([a-z][a-z0-9]*)\b([^>]*)>/gi;
  for (const opening of html.matchAll(openings)) {
    const [tag, name = '', attributes = ''] = opening;
    if (!attribute.test(attributes)) continue;
    const openEnd = opening.index + tag.length;
    const tags = new RegExp(`<(/?)${name}\\b[^>]*>`, 'gi');
    tags.lastIndex = openEnd;
    let depth = 1;
    for (let match = tags.exec(html); match; match = tags.exec(html)) {
      if (match[1]) depth -= 1;
      else if (!match[0].endsWith('/>')) depth += 1;
      if (depth === 0) {
        found.push({
          start: opening.index,
          end: match.index + match[0].length,
          inner: html.slice(openEnd, match.index),
        });
        break;
      }
    }
  }
  return found;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body.startsWith('#')) {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? entity;
  });
}

function htmlToText(html: string): string {
  return decodeEntities(html.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '')).trim();
}

function metaDescription(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/\bname="description"/i.test(tag)) continue;
    const content = /\bcontent="([^"]*)"/i.exec(tag)?.[1];
    if (content !== undefined) return decodeEntities(content).trim();
  }
  return undefined;
}

const nonEmpty = (text: string | undefined) => (text ? text : undefined);

/** The listing read from the page's HTML, or undefined when the page names no version. */
export function parseListingPage(html: string, packageId: string): StoreListing | undefined {
  const version = storeVersion(html, packageId);
  if (version === undefined) return undefined;

  const descriptionElement = elementsWith(html, /\bdata-g-id="description"/i)[0];
  const description = nonEmpty(
    descriptionElement ? htmlToText(descriptionElement.inner) : metaDescription(html),
  );
  // "What's new" is the last text marked as a description that is not the description itself.
  const notes = elementsWith(html, /\bitemprop="description"/i).filter(
    (element) =>
      descriptionElement === undefined ||
      element.start < descriptionElement.start ||
      element.start >= descriptionElement.end,
  );
  const last = notes[notes.length - 1];
  const releaseNotes = nonEmpty(last ? htmlToText(last.inner) : undefined);

  return { version, releaseNotes, description };
}
