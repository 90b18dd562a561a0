import { registerRootComponent } from 'expo';
import React, { Component, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControlBinding } from '@/binding/ControlBinding';
import {
  type AuthController,
  sessionController,
  signedInServiceId,
} from '@/controller/AuthController';
import { receiveLink, receiveStartingLink } from '@/controller/portalLinks';
import { errorName } from '@/helpers/data/errorName';
import { backgroundcolor } from '@/helpers/look/colors';
import { useAppFonts } from '@/helpers/look/fonts';
import { setupNavigation } from '@/nav/binding';
import { backStep, offAllRoute } from '@/nav/navigation';
import { NoticeHost } from '@/nav/notices';
import { StackNavigator, type ScreenComponents } from '@/nav/StackNavigator';
import { linkThatStartedApp, onIncomingLink } from '@/platform/launcher/incomingLinks';
import { ensureInitialized } from '@/platform/launcher/platformLink';
import {
  notificationPermissionStatus,
  requestNotificationPermission,
} from '@/platform/permissions/permissions';
import { initializeFirebase } from '@/platform/push/firebase';
import {
  getInitialMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type PushMessage,
  type Unsubscribe,
} from '@/platform/push/messaging';
import { openKeyValueStore } from '@/platform/stores/keyValueStore';
import { onBackKey } from '@/platform/system/backKey';
import { lockPortrait } from '@/platform/system/orientation';
import { WebSessionHost } from '@/platform/webview/webSession';
import { recordArrivedNotice } from '@/service/noticesInbox';
import { PushNotificationService } from '@/service/PushNotificationService';
import type * as ConnectionErrorModule from '@/views/Auth/ConnectionErrorScreen';
import type * as ForgetPasswordModule from '@/views/Auth/ForgetPasswordScreen';
import type * as LoginModule from '@/views/Auth/LoginScreen';
import type * as SavedDocumentsModule from '@/views/documents/SavedDocumentsScreen';
import type * as NoticesModule from '@/views/notices/NoticesScreen';
import type * as WebViewnotificationModule from '@/views/portal/screens/WebViewnotificationScreen';
import type * as WebViewModule from '@/views/portal/screens/WebViewScreen';
import type * as PrivacypolicyModule from '@/views/PrivacypolicyWebview';
import { SplashScreen } from '@/views/SplashScreen';
import { StartupFailedScreen } from '@/views/StartupFailedScreen';

/**
 * Runs in a background context of the messaging client, possibly in a process started for
 * this message alone: it touches no app state, and only keeps the message in the inbox.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log('BackGround Notification');
  await recordArrivedNotice(message);
}

/** Names each waited start-up step, so a failure can say which one it was. */
export class StartupStepFailed extends Error {
  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    super(`Start-up step failed: ${step}`, { cause });
  }
}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupStepFailed(name, error);
  }
}

/**
 * The start-up sequence. Each step starts when the one before has finished; the answer is the
 * message whose notification tap launched the app, which the root is started with.
 */
export async function main(): Promise<PushMessage | null> {
  // First: a link tapped while start-up runs waits for the first screen.
  onIncomingLink(receiveLink);
  await step('platform link', ensureInitialized);
  await step('portrait lock', lockPortrait);
  await step('Firebase', initializeFirebase);
  await step('push notifications', () => new PushNotificationService().setupInteractedMessage());
  setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  await step('key-value store', openKeyValueStore);
  await takeStartingLink();
  return step('launching message', getInitialMessage);
}

/**
 * The portal link that started the activity, if one did, waits for the first screen. Not a
 * start-up step: without it the app starts all the same.
 */
async function takeStartingLink(): Promise<void> {
  try {
    receiveStartingLink(await linkThatStartedApp());
  } catch (error) {
    console.log(`The starting link was not read: ${errorName(error)}`);
  }
}

/**
 * Fetches the push token into the controller and asks for the notification permission when
 * the platform still lets the app ask. A failure ends the step silently.
 */
export async function getToken(authController: AuthController): Promise<void> {
  authController.init();
  const before = authController.fcmToken;
  let token: string;
  try {
    token = await authController.pushToken();
  } catch {
    return;
  }
  // A refresh that came while this one was asked for is the newer token.
  if (authController.fcmToken === before) authController.fcmToken = token;
  try {
    if ((await notificationPermissionStatus()) === 'denied') {
      requestNotificationPermission().catch(() => {});
    }
  } catch {
    // The permission is asked for again at the next start.
  }
}

/**
 * A token that Firebase replaces while the app runs goes into the controller and, for a
 * signed-in parent, to the service, as a sign-in registers the first one: messages for the
 * parent keep reaching this phone. A build without Firebase has no token to follow.
 */
export function followTokenRefresh(authController: AuthController): Unsubscribe {
  try {
    return onTokenRefresh((token) => {
      authController.fcmToken = token;
      const sessionId = signedInServiceId(authController);
      if (sessionId !== undefined) void authController.sendfcmControl(token, sessionId);
    });
  } catch {
    return () => {};
  }
}

/*
 * Each screen but the splash is required when it is first drawn: start-up runs only what the
 * splash screen needs, so the first frame comes sooner.
 */
const screens: ScreenComponents = {
  SplashScreen,
  get LoginScreen() {
    return (require('@/views/Auth/LoginScreen') as typeof LoginModule).LoginScreen;
  },
  get WebViewScreen() {
    return (require('@/views/portal/screens/WebViewScreen') as typeof WebViewModule).WebViewScreen;
  },
  get WebViewnotificationScreen() {
    return (
      require('@/views/portal/screens/WebViewnotificationScreen') as typeof WebViewnotificationModule
    ).WebViewnotificationScreen;
  },
  get ConnectionErrorScreen() {
    return (require('@/views/Auth/ConnectionErrorScreen') as typeof ConnectionErrorModule)
      .ConnectionErrorScreen;
  },
  get ForgetPasswordScreen() {
    return (require('@/views/Auth/ForgetPasswordScreen') as typeof ForgetPasswordModule)
      .ForgetPasswordScreen;
  },
  get PrivacypolicyWebview() {
    return (require('@/views/PrivacypolicyWebview') as typeof PrivacypolicyModule)
      .PrivacypolicyWebview;
  },
  get NoticesScreen() {
    return (require('@/views/notices/NoticesScreen') as typeof NoticesModule).NoticesScreen;
  },
  get SavedDocumentsScreen() {
    return (require('@/views/documents/SavedDocumentsScreen') as typeof SavedDocumentsModule)
      .SavedDocumentsScreen;
  },
};

export function MyApp({
  launchMessage,
  relaunched = false,
}: {
  launchMessage: PushMessage | null;
  /** Mounted again in a running app, its screens kept: only a new message opens anything. */
  relaunched?: boolean;
}) {
  // Once, before the first frame: the one session controller (registered before the binding,
  // so the binding's factory stays unused), the push token fetched alongside the splash screen
  // without being waited for, and the splash screen as the only screen.
  useLayoutEffect(() => {
    const authController = sessionController();
    setupNavigation(ControlBinding);
    void getToken(authController);
    const stopFollowingToken = followTokenRefresh(authController);
    if (launchMessage) void recordArrivedNotice(launchMessage);
    if (launchMessage || !relaunched)
      offAllRoute({ name: 'SplashScreen', params: { launchMessage } });
    return stopFollowingToken;
  }, [launchMessage, relaunched]);
  // Without a launching message the splash screen draws first, and stays for its delay.
  const fontsReady = useAppFonts(launchMessage ? 'other' : 'splash');

  useEffect(() => onBackKey(backStep), []);

  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <View style={[styles.root, { backgroundColor: backgroundcolor }]}>
        <StackNavigator screens={screens} />
      </View>
      <NoticeHost />
      <WebSessionHost />
    </SafeAreaProvider>
  );
}

/** Any render error below it shows the failure screen instead of closing the app. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The name only: a message may carry stored values.
    console.log(`App failed: ${errorName(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <StartupFailedScreen /> : this.props.children;
  }
}

type StartupState =
  | { phase: 'starting' }
  | { phase: 'started'; launchMessage: PushMessage | null }
  | { phase: 'failed' };

let startup: Promise<StartupState> | undefined;
let startupResult: StartupState | undefined;

/** Runs the start-up sequence once per process; later calls answer the same run. */
function runStartup(): Promise<StartupState> {
  startup ??= main().then(
    (launchMessage): StartupState => (startupResult = { phase: 'started', launchMessage }),
    (error: unknown): StartupState => {
      const stepName = error instanceof StartupStepFailed ? error.step : 'unknown step';
      console.log(`Start-up failed: ${stepName}`);
      return (startupResult = { phase: 'failed' });
    },
  );
  return startup;
}

/** Whether a root of this JavaScript runtime has been mounted (committed) before. */
let rootMountedBefore = false;

/**
 * Android re-creates its activity in the running process (a font-size, display-size or
 * language change, or after dropping it for memory) and mounts the root again: start-up has
 * run, and its launching message has been used. The messaging library tells whether a
 * notification started this activity; it answers each message once. A link that started the
 * new activity opens too (a re-created one has dropped its link).
 */
function relaunchState(): Promise<StartupState> {
  void takeStartingLink();
  return getInitialMessage().then(
    (launchMessage): StartupState => ({ phase: 'started', launchMessage }),
    (): StartupState => ({ phase: 'started', launchMessage: null }),
  );
}

/** Registered synchronously, so the platform finds the app's component at once. */
export function AppRoot() {
  const [relaunched] = useState(() => rootMountedBefore && startupResult?.phase === 'started');
  useEffect(() => {
    rootMountedBefore = true;
  }, []);
  const [state, setState] = useState<StartupState>(() =>
    relaunched ? { phase: 'starting' } : (startupResult ?? { phase: 'starting' }),
  );
  useEffect(() => {
    if (state.phase !== 'starting') return;
    void (relaunched ? relaunchState() : runStartup()).then(setState);
  }, [relaunched, state.phase]);
  if (state.phase === 'starting') return null;
  if (state.phase === 'failed') return <StartupFailedScreen />;
  return (
    <RootErrorBoundary>
      <MyApp launchMessage={state.launchMessage} relaunched={relaunched} />
    </RootErrorBoundary>
  );
}

export function start(): void {
  // A push for a closed phone app loads this file in a headless task that never mounts the
  // root, where start-up must not run: the root runs it when it mounts. The preview has no such
  // start, so it runs start-up at once, while the page finishes loading, and the root's first
  // render finds it done and draws the app.
  if (Platform.OS === 'web') void runStartup();
  registerRootComponent(AppRoot);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
