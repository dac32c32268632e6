import { hidePushCard, onPushCardOpened, showPushCard } from './PushCardHost';
import type { PushData, PushMessage, PushOpening, Unsubscribe } from './pushTypes';

export { PushCardHost } from './PushCardHost';
export type { PushData, PushMessage, PushOpening, Unsubscribe } from './pushTypes';

// The browser has no push service of its own. For development and tests the league server
// offers one: a stream of Server-Sent Events per device token. A server without it (production)
// answers the stream with an error, and the browser then receives nothing and says nothing.

const STREAM_PATH = 'dev/push/stream';
const START_PREFIX = '#push=';

let stream: EventSource | null = null;
let showing = false;
let arrival: ((message: PushMessage) => void) | undefined;
let delivered = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function messageOf(frame: string): PushMessage | null {
  try {
    const message: unknown = JSON.parse(frame);
    if (!isRecord(message)) return null;
    return {
      title: text(message.title),
      body: text(message.body),
      data: isRecord(message.data) ? message.data : {},
    };
  } catch {
    return null;
  }
}

export async function createChannel(): Promise<void> {}

// The in-app cards need no permission of the browser.
export async function hasPermission(): Promise<boolean> {
  return true;
}

export async function requestPermission(): Promise<boolean> {
  return true;
}

/** A new random device token of 128 bits, in hexadecimal. */
export async function getDeviceToken(): Promise<string | null> {
  if (typeof crypto === 'undefined' || typeof crypto.getRandomValues !== 'function') return null;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Pushes that arrive while the app is open show as a card at the top. */
export function showForegroundPushes(onArrival?: (message: PushMessage) => void): Unsubscribe {
  showing = true;
  arrival = onArrival;
  return () => {
    showing = false;
    arrival = undefined;
    hidePushCard();
  };
}

export function onPushOpened(listener: (opening: PushOpening) => void): Unsubscribe {
  return onPushCardOpened(listener);
}

/**
 * An app opened at "#push=" followed by the URL-encoded JSON of a push's data was started by
 * that push. The mark is taken off the address as it is read, so a reload does not open it again;
 * data that cannot be read is ignored.
 */
export async function takeInitialPush(): Promise<PushOpening | null> {
  if (typeof window === 'undefined') return null;
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(START_PREFIX)) return null;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  try {
    const data: unknown = JSON.parse(decodeURIComponent(hash.slice(START_PREFIX.length)));
    return isRecord(data) ? { data: data as PushData, key: 'started-the-app' } : null;
  } catch {
    return null;
  }
}

export async function dismissShownPushes(): Promise<void> {
  hidePushCard();
}

// A browser's token never changes while the app runs.
export function onTokenChange(_listener: (token: string) => void): Unsubscribe {
  return () => undefined;
}

function close(): void {
  stream?.close();
  stream = null;
}

/** Listens on the league server's development channel for pushes to this device token. */
export function receivePushesFor(token: string, serverUrl: string): Unsubscribe {
  close();
  if (typeof EventSource === 'undefined') return () => undefined;
  let source: EventSource;
  try {
    const address = new URL(STREAM_PATH, serverUrl);
    address.searchParams.set('token', token);
    source = new EventSource(address.toString());
  } catch {
    return () => undefined;
  }
  stream = source;
  source.onmessage = (event: MessageEvent<string>) => {
    const message = messageOf(event.data);
    if (message === null || !showing) return;
    delivered += 1;
    showPushCard(message, `card-${delivered}`);
    arrival?.(message);
  };
  // Lost connections come back by themselves; a refused stream (no such channel) stays closed.
  source.onerror = () => undefined;
  return () => {
    if (stream === source) close();
    else source.close();
  };
}

// Giving up the token ends the stream: the next sign-in starts with a new one.
export async function deletePushToken(): Promise<void> {
  close();
  hidePushCard();
}
