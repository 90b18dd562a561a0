import { Linking } from 'react-native';

/*
 * Addresses the phone hands the app: a tapped link that Android gave to the app's verified
 * link filter. React Native reads the activity's own intent for the link that started it, and
 * sends each later one (a link tapped while the app runs, to its single task) as a "url" event.
 */

/** The link that started the app's activity; none when a launcher icon or a notification did. */
export async function linkThatStartedApp(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** Every link handed to the running app from now on. */
export function onIncomingLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}
