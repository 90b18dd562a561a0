import { useLayoutEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { sessionController } from '@/controller/AuthController';
import { openWaitingLinkAfterSignIn } from '@/controller/portalLinks';
import { errorName } from '@/helpers/data/errorName';
import { errorcolor } from '@/helpers/look/colors';
import type { BackgroundImage } from '@/helpers/look/images';
import { screenWidth } from '@/helpers/look/screenSize';
import { replaceEntry } from '@/nav/navigation';
import { type FloatingNotice, showNotice } from '@/nav/notices';
import { useStackEntryKey } from '@/nav/StackNavigator';
import { announce } from '@/platform/system/announce';
import { backgroundImageFor } from '@/views/splashRules';
import { FormKey, TextController } from '@/widget/form';

/** The part of the login screen's state that its drawing depends on. */
export interface LoginScreenView {
  loginIdError: boolean;
  passwordError: boolean;
  isLoading: boolean;
  /** The push token the screen fetched itself. */
  token: string | undefined;
  /** Chosen once, at set-up. */
  backgroundImage: BackgroundImage | undefined;
}

/**
 * The notice host already draws the white card: radius 15, inset 10, padding 16. It takes the
 * focus: the parent's next step is to read it and try again.
 */
export function signInFailedNotice(): FloatingNotice {
  return {
    title: 'Oops',
    message: 'Something Went Wrong !',
    titleStyle: { color: errorcolor, fontSize: 16, fontWeight: '800' },
    messageStyle: { color: errorcolor, fontSize: 14, fontWeight: '300' },
    takesFocus: true,
  };
}

/**
 * What a screen reader says of an empty field. The validators' own message is empty, drawn at
 * size 1, so these are the only words a parent who cannot see the red underline gets.
 */
export const invalidReasons = {
  loginId: 'Login Id is required',
  password: 'Password is required',
} as const;

/** The failed fields after a validation, in the form's order, as one sentence to speak. */
export function invalidFieldsMessage(
  view: Pick<LoginScreenView, 'loginIdError' | 'passwordError'>,
): string {
  return [
    view.loginIdError ? invalidReasons.loginId : undefined,
    view.passwordError ? invalidReasons.password : undefined,
  ]
    .filter((reason) => reason !== undefined)
    .join('. ');
}

/** The login screen's state and its sign-in flow, apart from the drawing. */
export class LoginScreenState {
  readonly authController = sessionController();
  readonly formKey = new FormKey();
  readonly loginIdController = new TextController();
  readonly passwordController = new TextController();

  private view: LoginScreenView = {
    loginIdError: false,
    passwordError: false,
    isLoading: false,
    token: undefined,
    backgroundImage: undefined,
  };
  /** Set while the screen is on show; late answers after it has gone redraw nothing. */
  private redraw: ((view: LoginScreenView) => void) | undefined;
  /** The service id of a sign-in that had no token to register: the next token goes to it. */
  private registrationOwed: string | undefined;
  /**
   * Where the tap on Login being carried out has got to: testing the network (and validating),
   * or signing in (from the busy state on, until the portal replaces the screen or it fails).
   */
  private running: 'checking' | 'signingIn' | undefined;

  /** `entryKey`: the screen's own entry in the stack, which a successful sign-in replaces. */
  constructor(private readonly entryKey: string | undefined) {}

  get snapshot(): LoginScreenView {
    return this.view;
  }

  private setState(change: Partial<LoginScreenView>): void {
    if (!this.redraw) return;
    this.view = { ...this.view, ...change };
    this.redraw(this.view);
  }

  /** Set-up when the screen opens, in this order. */
  initState(redraw: (view: LoginScreenView) => void): void {
    this.redraw = redraw;
    this.authController.init();
    this.init();
    this.getToken();
    this.autofill();
  }

  dispose(): void {
    this.redraw = undefined;
  }

  init(): void {
    this.setState({ backgroundImage: backgroundImageFor(screenWidth()) });
  }

  /**
   * Not waited for: the token may come before or after a tap on Login, or never. One that
   * comes after a sign-in without a token is registered for that sign-in's session.
   */
  getToken(): void {
    this.authController.pushToken().then(
      (token) => {
        this.setState({ token });
        const sessionId = this.registrationOwed;
        this.registrationOwed = undefined;
        if (sessionId !== undefined) void this.authController.sendfcmControl(token, sessionId);
      },
      () => {},
    );
  }

  autofill(): void {
    this.loginIdController.setText(this.authController.savedLoginId ?? '');
    this.passwordController.setText(this.authController.savedPassword ?? '');
  }

  /** Texts are not trimmed: a login id of spaces is valid. The empty message marks the field. */
  readonly emailValidator = (text: string): string | undefined => {
    this.setState({ loginIdError: text === '' });
    return text === '' ? '' : undefined;
  };

  readonly passwordValidator = (text: string): string | undefined => {
    this.setState({ passwordError: text === '' });
    return text === '' ? '' : undefined;
  };

  /** Typing ends the busy state; the warning icons stay until the next tap on Login. */
  readonly onChanged = (): void => {
    this.setState({ isLoading: false });
  };

  readonly onTapLogin = async (): Promise<void> => {
    Keyboard.dismiss();
    if (!(await this.authController.internetconnection())) {
      // The controller has shown the connection error screen.
      this.setState({ isLoading: false });
      return;
    }
    if (!this.formKey.validate()) {
      // Focus stays on Login, so nothing else would tell a screen reader what went wrong.
      announce(invalidFieldsMessage(this.view));
      return;
    }
    this.running = 'signingIn';
    this.setState({ isLoading: true });

    const result = await this.authController.logincontroller(
      this.loginIdController.text,
      this.passwordController.text,
    );
    if (result?.success) {
      const token = this.authController.fcmToken ?? this.view.token;
      const sessionId = result.loginList[0]?.logInId ?? '';
      // Without a token the sign-in goes on all the same; the token is asked for once more
      // (a sign-out's deletion of the last one may have failed offline) and registered then.
      if (token !== undefined) await this.authController.sendfcmControl(token, sessionId);
      else {
        this.registrationOwed = sessionId;
        this.getToken();
      }
      // The login screen's own entry, not whatever is on top by now: a notice the parent
      // tapped meanwhile stays open, and a connection error screen that a page start of the
      // portal pushed stays over it. Once the entry is gone (a notice replaced every screen)
      // nothing is replaced.
      // A portal link that came while signed out opens instead of the portal.
      if (this.entryKey === undefined) return;
      if (openWaitingLinkAfterSignIn(this.authController, this.entryKey)) return;
      replaceEntry(this.entryKey, 'WebViewScreen', { loginId: sessionId });
      return;
    }
    this.setState({ isLoading: false });
    showNotice(signInFailedNotice());
  };

  /**
   * The button's action (and the password field's action key). One sign-in at a time: a tap
   * while one is carried out starts nothing, and once its request is out shows the busy
   * indicator again (typing hides it, while the answer is still awaited). A failure nothing
   * above expected ends like a refused sign-in.
   */
  readonly tapLogin = (): void => {
    if (this.running !== undefined) {
      if (this.running === 'signingIn') this.setState({ isLoading: true });
      return;
    }
    this.running = 'checking';
    this.onTapLogin()
      .catch((error: unknown) => {
        console.log(`Error: ${errorName(error)}`);
        this.setState({ isLoading: false });
        showNotice(signInFailedNotice());
      })
      .finally(() => {
        this.running = undefined;
      });
  };
}

/** One state object for the life of the screen, set up before the first frame is drawn. */
export function useLoginScreenState(): [LoginScreenState, LoginScreenView] {
  const entryKey = useStackEntryKey();
  const [state] = useState(() => new LoginScreenState(entryKey));
  const [view, setView] = useState(state.snapshot);
  // A layout effect, so the picture and the filled-in fields are there in the first frame.
  useLayoutEffect(() => {
    state.initState(setView);
    return () => state.dispose();
  }, [state]);
  return [state, view];
}
