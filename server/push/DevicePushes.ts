import type { PushMessage } from '../PushHub';
import { fittedToLimit, type FcmSender } from './fcmSender';

/** Pushes to phones: through FCM when it is configured, else nowhere. */
export type DevicePushes = {
  /** Starts sending; the answer comes later and dead tokens are forgotten then. */
  send(tokens: string[], message: PushMessage): void;
  /** Resolves once every send started so far has ended. */
  settled(): Promise<void>;
  /** Ends the retry waits and lets the sends under way finish. */
  close(): Promise<void>;
};

// The browser build makes its own device tokens, 128 random bits in hexadecimal, for the
// development stream; they mean nothing to FCM, which would refuse them as invalid.
const BROWSER_TOKEN = /^[0-9a-f]{32}$/;

export function createDevicePushes(
  fcm: FcmSender | null,
  forget: (tokens: string[]) => Promise<void>,
  log: (message: string) => void,
): DevicePushes {
  const underWay = new Set<Promise<void>>();
  const settled = async () => {
    while (underWay.size > 0) await Promise.all(underWay);
  };
  if (fcm === null) {
    return { send: () => undefined, settled, close: settled };
  }
  return {
    send(tokens, message) {
      const phones = tokens.filter((token) => !BROWSER_TOKEN.test(token));
      if (phones.length === 0) return;
      // Phones show a notification cut short; the app opens it whole. The browser stream
      // keeps the message as it is.
      const push = fittedToLimit(message) ?? message;
      const sending = fcm
        .send(phones, push)
        .then(async (report) => {
          if (report.dead.length === 0) return;
          await forget(report.dead);
          log(`FCM: ${report.dead.length} device tokens no longer valid, removed`);
        })
        .catch((error: unknown) => {
          log(`FCM: sending failed (${error instanceof Error ? error.message : String(error)})`);
        })
        .finally(() => underWay.delete(sending));
      underWay.add(sending);
    },
    settled,
    async close() {
      fcm.close();
      await settled();
    },
  };
}
