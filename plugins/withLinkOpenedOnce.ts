import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

/** What MainActivity.onCreate runs first: a link that started it once is not handed on again. */
export const LINK_OPENED_ONCE = `    // The link that started this activity has been opened already when Android re-creates it
    // from its saved state (a font-size change, after dropping it for memory) or reopens it
    // from the recent apps: the app reads no link from its intent then.
    if (savedInstanceState != null ||
      (intent.flags and android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
    ) {
      intent.data = null
    }
`;

const ON_CREATE = /(override fun onCreate\(savedInstanceState: Bundle\?\) \{\n)/;

/** The template's MainActivity.kt with the link dropped first in onCreate (once). */
export function mainActivityWithLinkOpenedOnce(source: string): string {
  if (!ON_CREATE.test(source)) {
    throw new Error('MainActivity.kt has no onCreate(savedInstanceState: Bundle?) to extend');
  }
  return source.includes(LINK_OPENED_ONCE)
    ? source
    : source.replace(ON_CREATE, `$1${LINK_OPENED_ONCE}`);
}

/**
 * React Native answers the link that started the activity from the activity's intent, which a
 * re-created activity keeps; a new tap on a link starts a new activity without saved state.
 */
export const withLinkOpenedOnce: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity is expected in Kotlin');
    mod.modResults.contents = mainActivityWithLinkOpenedOnce(mod.modResults.contents);
    return mod;
  });
