import { signedInServiceId, type StoredSession } from '@/controller/AuthController';
import type { BackgroundImage } from '@/helpers/look/images';
import type { Route } from '@/nav/routes';

export const SPLASH_DELAY_MS = 3000;

/** The background picture for a logical screen width; bounds are compared as real numbers. */
export function backgroundImageFor(width: number): BackgroundImage {
  if (width <= 240) return 'assets/240px320px.jpg';
  if (width <= 320) return 'assets/320px480px.jpg';
  if (width <= 480) return 'assets/480px800px.jpg';
  return 'assets/720px1280px.jpg';
}

/** The route taken when the splash delay ends. */
export function delayedRoute(session: StoredSession): Route {
  const loginId = signedInServiceId(session);
  if (loginId !== undefined) return { name: 'WebViewScreen', params: { loginId } };
  return { name: 'LoginScreen', params: undefined };
}
