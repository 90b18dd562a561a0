/*
 * Renders a screen the way the app root hosts it: inside the safe area (the library's Jest
 * mock, set up in jest/setup.ts) with the floating-notice host over it. The icon fonts
 * are loaded once for every test file in jest/afterEnv.ts.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '@/nav/notices';

export function renderScreen(ui: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider>
      {ui}
      <NoticeHost />
    </SafeAreaProvider>,
    options,
  );
}
