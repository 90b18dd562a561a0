/*
 * Runs the listing parser over a small HTML page built in memory, and the address helpers over
 * sample locales. Each parser test swaps out one or more parts of the page, so a result shows
 * which block or element a value was taken from and what it falls back to. Nothing is fetched.
 */
import { listingAddress, listingLocale, parseListingPage } from './playListing';

const PACKAGE = 'org.example.app';

/** A made-up listing page with the markers the parser relies on, and decoys around them. */
function page({
  ownBlock = `AF_initDataCallback({key: 'ds:5', data: [[["${PACKAGE}",7],null,[[["1.4.2"]],[[[34]],[[[23,"6.0"]]]]]]});`,
  otherBlock = `AF_initDataCallback({key: 'ds:3', data: [[["org.other.app"]],[[["9.9.9"]]]]});`,
  description = `<div class="x" data-g-id="description">Stay in touch.<br>Fees &amp; exams.<br>[Minimum supported app version: 1.2.0]</div>`,
  whatsNew = `<section><h2>What&#8217;s new</h2><div><div itemprop="description">Faster sign-in<br/>Fixes <b>uploads</b></div></div></section>`,
} = {}): string {
  // Order and decoys matter. The other app's block comes first, so taking the first version found
  // would give 9.9.9; the WIZ_global_data script holds a well-formed version cell, 3.3.3, but
  // lacks AF_initDataCallback and must be ignored.
  return `<!doctype html><html><head>
<meta name="description" content="Short &quot;meta&quot; text">
<script nonce="n1">${otherBlock}</script>
<script>window.WIZ_global_data = {"a":[[["3.3.3"]]]};</script>
</head><body>
<div><div><span>About this app</span></div>${description}</div>
${whatsNew}
<script nonce="n2">${ownBlock}</script>
</body></html>`;
}

describe('parseListingPage', () => {
  it('reads the version from the block about the app, and the marked texts', () => {
    expect(parseListingPage(page(), PACKAGE)).toEqual({
      version: '1.4.2',
      description: 'Stay in touch.\nFees & exams.\n[Minimum supported app version: 1.2.0]',
      releaseNotes: 'Faster sign-in\nFixes uploads',
    });
  });

  it('falls back to any data block when none names the package', () => {
    // An empty own block leaves no script naming the package, so the search moves on to the
    // remaining data block and its 9.9.9.
    const listing = parseListingPage(page({ ownBlock: '' }), PACKAGE);
    expect(listing?.version).toBe('9.9.9');
  });

  // The first two pages still contain the 3.3.3 decoy, so they also prove that a version outside a
  // data block does not count.
  it.each([
    ['no version at all', page({ ownBlock: '', otherBlock: '' })],
    [
      'a version that varies with the device',
      page({
        ownBlock: `AF_initDataCallback({key: 'ds:5', data: [["${PACKAGE}"],[[["Varies with device"]]]]});`,
        otherBlock: '',
      }),
    ],
    ['not a listing page', 'Service Unavailable'],
  ])('gives no listing for %s', (_case, html) => {
    expect(parseListingPage(html, PACKAGE)).toBeUndefined();
  });

  it('takes the meta description when the page draws none, and no notes when there are none', () => {
    const listing = parseListingPage(page({ description: '', whatsNew: '' }), PACKAGE);
    // The meta text has its entities decoded too, turning &quot; into a quotation mark.
    expect(listing).toEqual({
      version: '1.4.2',
      description: 'Short "meta" text',
      releaseNotes: undefined,
    });
  });

  it('does not take the description for the release notes', () => {
    // The inner div carries the same itemprop mark as release notes but lies within the
    // description element's start and end, which is what excludes it.
    const description = `<div data-g-id="description"><div itemprop="description">About</div></div>`;
    const listing = parseListingPage(page({ description, whatsNew: '' }), PACKAGE);
    expect(listing?.description).toBe('About');
    expect(listing?.releaseNotes).toBeUndefined();
  });
});

describe('listing address', () => {
  // The country is the first two-letter part after the language: "Hant" has four letters and is
  // passed over for TW, and 419 is no letter pair, so es-419 has no country.
  it.each([
    ['en-US', { language: 'en', country: 'US' }],
    ['zh-Hant-TW', { language: 'zh', country: 'TW' }],
    ['de', { language: 'de', country: undefined }],
    ['es-419', { language: 'es', country: undefined }],
    ['pt_br', { language: 'pt', country: 'BR' }],
  ])('%s gives %j', (locale, expected) => {
    expect(listingLocale(locale)).toEqual(expected);
  });

  it('asks for the page in the device language and country', () => {
    expect(listingAddress(PACKAGE, 'fr-CA')).toBe(
      'https://play.google.com/store/apps/details?id=org.example.app&hl=fr&gl=CA',
    );
    // Without a country the gl parameter is left out altogether, not sent empty.
    expect(listingAddress(PACKAGE, 'de')).toBe(
      'https://play.google.com/store/apps/details?id=org.example.app&hl=de',
    );
  });
});
