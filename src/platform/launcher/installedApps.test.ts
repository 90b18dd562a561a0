/*
 * Checks the two plain functions behind the preview's idea of an installed app. One table runs
 * appTakes over a list of apps, or none, and a launch, and compares the yes or no. The other feeds
 * raw scenario values to installedAppsProblem and compares the exact message, with null for a
 * usable list. Both work on data alone, so there is no setup between cases and their order does
 * not matter.
 */
import {
  appTakes,
  installedAppsProblem,
  type InstalledApp,
  type LaunchRequest,
} from './installedApps';

const phonePe: InstalledApp = { package: 'com.phonepe.app', schemes: ['upi'] };
const dialer: InstalledApp = { package: 'com.android.dialer', schemes: ['tel'] };
const viewer: InstalledApp = { package: 'org.example.viewer', schemes: ['HTTPS'] };
/**
 * With no schemes this app can take no address at all; it is reached just by an intent that has no
 * address and names its package.
 */
const bare: InstalledApp = { package: 'org.example.bare' };
const apps = [phonePe, dialer, viewer, bare];

describe('whether an app on the preview phone takes a launch', () => {
  // An undefined list and an empty one are opposites: undefined answers true before the launch is
  // looked at, while [] leaves nothing but the browser rule to say yes. That rule needs
  // browserMayTake, an http or https scheme and no named package, so tel:+91 with a browser
  // allowed is still false.
  it.each<[string, readonly InstalledApp[] | undefined, LaunchRequest, boolean]>([
    ['no list: every launch', undefined, { data: 'upi://pay', browserMayTake: false }, true],
    ['no list: an intent with no address', undefined, { browserMayTake: false }, true],
    ['an app of the scheme', apps, { data: 'upi://pay?pa=x', browserMayTake: false }, true],
    ['the scheme in another case', apps, { data: 'TEL:+91', browserMayTake: false }, true],
    ['no app of the scheme', apps, { data: 'mailto:a@b.example', browserMayTake: false }, false],
    ['no apps at all', [], { data: 'tel:+91', browserMayTake: false }, false],
    [
      'the named app, of the scheme',
      apps,
      { data: 'upi://pay', packageName: 'com.phonepe.app', browserMayTake: false },
      true,
    ],
    [
      'another app of the scheme than the one named',
      apps,
      { data: 'upi://pay', packageName: 'net.one97.paytm', browserMayTake: false },
      false,
    ],
    [
      'the named app, not of the scheme',
      apps,
      { data: 'tel:+91', packageName: 'com.phonepe.app', browserMayTake: false },
      false,
    ],
    [
      'an intent with no address, for an app there',
      apps,
      { packageName: 'org.example.bare', browserMayTake: false },
      true,
    ],
    [
      'an intent with no address, for an app not there',
      apps,
      { packageName: 'org.example.gone', browserMayTake: false },
      false,
    ],
    ['an intent with no address and no app named', apps, { browserMayTake: false }, false],
    [
      'a web address, a browser allowed',
      [],
      { data: 'https://a.example/x', browserMayTake: true },
      true,
    ],
    [
      'a plain http one, a browser allowed',
      [],
      { data: 'http://a.example/x', browserMayTake: true },
      true,
    ],
    [
      'a web address, no browser',
      [],
      { data: 'https://a.example/x', browserMayTake: false },
      false,
    ],
    [
      'a web address, no browser, an app of https',
      apps,
      { data: 'https://a.example/x', browserMayTake: false },
      true,
    ],
    [
      'a browser allowed, but only for web addresses',
      [],
      { data: 'tel:+91', browserMayTake: true },
      false,
    ],
  ])('%s: %s', (_case, list, launch, taken) => {
    expect(appTakes(list, launch)).toBe(taken);
  });
});

describe("a scenario's installed apps", () => {
  // Checking stops at the first problem, and the index in the message is the app's place in the
  // list: a good app followed by one whose schemes is a string gives installedApps[1]. A scheme is
  // written without its colon, so "upi:" is refused.
  it.each<[unknown, string | null]>([
    [[phonePe, bare], null],
    [[], null],
    [{}, 'installedApps must be a list'],
    [['com.phonepe.app'], 'installedApps[0] must be an object'],
    [
      [{ schemes: ['upi'] }],
      'installedApps[0].package must be a package name, as "com.example.app"',
    ],
    [
      [{ package: 'phonepe' }],
      'installedApps[0].package must be a package name, as "com.example.app"',
    ],
    [
      [bare, { package: 'com.x.y', schemes: 'upi' }],
      'installedApps[1].schemes must be a list of schemes, as "upi" or "tel"',
    ],
    [
      [{ package: 'com.x.y', schemes: ['upi:'] }],
      'installedApps[0].schemes must be a list of schemes, as "upi" or "tel"',
    ],
  ])('%j: %s', (value, problem) => {
    expect(installedAppsProblem(value)).toBe(problem);
  });
});
