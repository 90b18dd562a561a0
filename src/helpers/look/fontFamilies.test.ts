import { createRequire } from 'node:module';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type * as ExpoFont from 'expo-font';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { AbhayaLibre, APP_FONTS, assetFontFamily, expoFontPluginProps } from './fontFamilies';
import { AppIcon, CameraOutlineIcon } from './icons';

/** The family an icon draws its glyph with. */
async function iconFamily(
  icon: typeof AppIcon | typeof CameraOutlineIcon,
  name: string,
): Promise<string> {
  await render(createElement(icon as typeof AppIcon, { testID: 'icon', name: name as 'folder' }));
  return StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style)
    .fontFamily;
}

/** Every family a style or an icon draws with. */
const drawnFamilies = async () =>
  [
    ...Object.values(AbhayaLibre),
    await iconFamily(AppIcon, 'folder'),
    await iconFamily(CameraOutlineIcon, 'camera-outline'),
  ].sort();

/** A font file as the build finds it: under the project, or in a package. */
const projectRequire = createRequire(join(__dirname, '../../../package.json'));

/**
 * The families Android knows once the build has embedded the fonts: a file in assets/fonts by
 * its name without the extension, an XML font family by the name it is registered under (the
 * two sources expo-font's Android loader lists).
 */
function embeddedFamilies(): string[] {
  return expoFontPluginProps()
    .android.fonts.map((font) =>
      typeof font === 'string' ? assetFontFamily(font) : font.fontFamily,
    )
    .sort();
}

/** expo-font as the phone runs it, with its Android loader reporting `families`. */
function fontModuleSeeing(families: string[]): typeof ExpoFont {
  let font: typeof ExpoFont | undefined;
  jest.isolateModules(() => {
    const core = require('expo-modules-core') as { requireNativeModule: (name: string) => object };
    const requireNativeModule = core.requireNativeModule;
    core.requireNativeModule = (name) =>
      name === 'ExpoFontLoader'
        ? { ...requireNativeModule(name), getLoadedFonts: () => families }
        : requireNativeModule(name);
    font = require('expo-font');
  });
  return font!;
}

describe('the fonts embedded in the phone build', () => {
  it('are exactly the families the screens and icons draw with, under the same names', async () => {
    expect(embeddedFamilies()).toEqual(await drawnFamilies());
  });

  it.each(APP_FONTS.map((font) => [font.family, font.file]))(
    '%s is a real file: %s',
    (_f, file) => {
      expect(() => projectRequire.resolve(file)).not.toThrow();
    },
  );

  it('count as loaded before anything is loaded, so icons draw their glyphs at once', async () => {
    const Font = fontModuleSeeing(embeddedFamilies());
    expect((await drawnFamilies()).filter((family) => !Font.isLoaded(family))).toEqual([]);
  });

  it('a family under another name than the one drawn would not count', async () => {
    const Font = fontModuleSeeing(['MaterialIcons', ...Object.values(AbhayaLibre)]);
    expect(Font.isLoaded(await iconFamily(AppIcon, 'folder'))).toBe(false);
  });
});
