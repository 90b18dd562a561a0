import type * as Phone from './fontScale';
import { previewFontScale } from '../preview/previewText.web';

/** Preview only: the scale the `fontScale` query parameter draws the texts at. */
export const systemFontScale: typeof Phone.systemFontScale = () =>
  typeof window === 'undefined' ? 1 : previewFontScale(window.location.search);
