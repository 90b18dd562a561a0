/*
 * Checks the splash screen's pure choices with plain values, so no timer or rendering is involved.
 * One table pins the background picture to the screen width; the rest pin the first route. A null
 * from the immediate choice means the delayed one applies, so the two route tables share several
 * session states.
 */
import { backgroundImageFor, delayedRoute, immediateRoute } from './splashRules';

// Upper bounds are inclusive and widths are not rounded: 240 still takes the smallest picture,
// while 240.5 already takes the next.
describe('background picture by logical width', () => {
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

const message = (data: Record<string, string>) => ({ data });
/**
 * Both halves count: the flag must be exactly false and the id non-empty. The rows below break one
 * or both.
 */
const signedIn = { isLogout: false, resLoginId: 'P1001' };

describe('first route', () => {
  it('opens the launching message at once for a signed-in session, titled from its page', () => {
    expect(immediateRoute(message({ RedirectUrl: 'fee details', MsgId: '7' }), signedIn)).toEqual({
      name: 'WebViewnotificationScreen',
      params: {
        loginId: 'P1001',
        redirectUrl: 'fee details',
        isInnerPage: true,
        title: 'Fee Details',
      },
    });
  });

  // An undefined flag is not read as signed in, even with an id stored.
  it.each([
    ['no launching message', null, signedIn],
    [
      'nobody signed in yet',
      message({ RedirectUrl: 'x' }),
      { isLogout: undefined, resLoginId: undefined },
    ],
    ['signed out', message({ RedirectUrl: 'x' }), { isLogout: true, resLoginId: 'P1001' }],
    ['no page named', message({ MsgId: '7' }), signedIn],
    ['an empty page named', message({ RedirectUrl: '' }), signedIn],
    [
      'no service id stored',
      message({ RedirectUrl: 'x' }),
      { isLogout: false, resLoginId: undefined },
    ],
    [
      'an empty service id stored',
      message({ RedirectUrl: 'x' }),
      { isLogout: false, resLoginId: '' },
    ],
    [
      'a service id stored but no signed-out flag',
      message({ RedirectUrl: 'x' }),
      { isLogout: undefined, resLoginId: 'P1001' },
    ],
  ])('takes the delayed choice with %s', (_case, launch, session) => {
    // Strictly null: the route function passes a missing opening through its `&&`, so undefined
    // would fail here.
    expect(immediateRoute(launch, session)).toBeNull();
  });

  // The empty id must come back from the session lookup as undefined, because delayedRoute
  // compares with undefined only; an empty string would open WebViewScreen.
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
