import type { PushMessage } from '@/platform/push/messagingShape';

/** Every screen of the app with the parameters it takes. */
export type RootStackParamList = {
  SplashScreen: { launchMessage: PushMessage | null };
  LoginScreen: undefined;
  WebViewScreen: { loginId: string };
  WebViewnotificationScreen: {
    loginId: string;
    redirectUrl: string;
    isInnerPage: boolean;
    title: string;
    /** A link's own query parameters, which follow the session id in the page's address. */
    query?: string;
    /**
     * Pushed over the notices list (a notice opened there), to which its back steps return;
     * a message's other openings replace every screen.
     */
    overInbox?: boolean;
  };
  ConnectionErrorScreen: undefined;
  ForgetPasswordScreen: undefined;
  PrivacypolicyWebview: undefined;
  /** The notices that reached the app, pushed over the screen it was opened from. */
  NoticesScreen: undefined;
  /** The current parent's downloaded documents, pushed over the screen it was opened from. */
  SavedDocumentsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** One screen with its parameters. */
export type Route = {
  [N in RouteName]: { name: N; params: RootStackParamList[N] };
}[RouteName];

/** What a screen is given: its route with the parameters it was opened with. */
export interface ScreenProps<N extends RouteName> {
  route: { name: N; params: RootStackParamList[N] };
}
