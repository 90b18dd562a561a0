import type * as Phone from './incomingLinks';

/*
 * Preview only: the simulator stands in for the phone's link handling. The link that started
 * the app is the `link` query parameter of the app's address; links posted to /__sim/link
 * arrive over a server-sent event stream.
 */

export const linkThatStartedApp: typeof Phone.linkThatStartedApp = async () =>
  new URLSearchParams(window.location.search).get('link');

const listeners = new Set<(url: string) => void>();
let stream: EventSource | undefined;

export const onIncomingLink: typeof Phone.onIncomingLink = (listener) => {
  listeners.add(listener);
  if (!stream && typeof EventSource !== 'undefined') {
    stream = new EventSource('/__sim/link/stream');
    stream.onmessage = (event) => {
      let url: unknown;
      try {
        url = (JSON.parse(String(event.data)) as { url?: unknown }).url;
      } catch {
        return;
      }
      if (typeof url === 'string') listeners.forEach((take) => take(url));
    };
  }
  return () => {
    listeners.delete(listener);
  };
};
