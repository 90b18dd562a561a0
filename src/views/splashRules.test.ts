/*
 * Pins the two splash decisions by table: the picture for a logical width and the route for a
 * stored session. Both functions are called directly, with no timer or mock.
 */
import { backgroundImageFor, delayedRoute } from './splashRules';

describe('background picture by logical width', () => {
  // Each bound belongs to the smaller picture: 240 keeps the first one, 240.5 moves on to the
  // next. 480.01 catches rounding, which would bring it back to 480.
  it.each([
    [200, 'assets/240px320px.jpg'],
    [240, 'assets/240px320px.jpg'],
    [240.5, 'assets/320px480px.jpg'],
    [320, 'assets/320px480px.jpg'],
    [320.5, 'assets/480px800px.jpg'],
    [480, 'assets/480px800px.jpg'],
    [480.01, 'assets/720px1280px.jpg'],
    [481, 'assets/720px1280px.jpg'],
    [1280, 'assets/720px1280px.jpg'],
  ])('%d takes %s', (width, picture) => {
    expect(backgroundImageFor(width)).toBe(picture);
  });
});

const signedIn = { isLogout: false, resLoginId: 'P1001' };

describe('first route', () => {
  // Only a false flag together with a non-empty id opens the web view; an undefined flag counts as
  // signed out even with an id.
  it.each([
    ['signed in', signedIn, { name: 'WebViewScreen', params: { loginId: 'P1001' } }],
    [
      'new',
      { isLogout: undefined, resLoginId: undefined },
      { name: 'LoginScreen', params: undefined },
    ],
    [
      'signed out',
      { isLogout: true, resLoginId: 'P1001' },
      { name: 'LoginScreen', params: undefined },
    ],
    [
      'signed in without a service id',
      { isLogout: false, resLoginId: '' },
      { name: 'LoginScreen', params: undefined },
    ],
    [
      'flagless',
      { isLogout: undefined, resLoginId: 'P1001' },
      { name: 'LoginScreen', params: undefined },
    ],
  ])('after the delay, a %s session opens %j', (_case, session, route) => {
    expect(delayedRoute(session)).toEqual(route);
  });
});
