import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFcmStandIn, type FcmStandIn } from '../testing/fcmStandIn';
import {
  FcmSender,
  fittedToLimit,
  MAX_PAYLOAD_BYTES,
  payloadBytes,
  readServiceAccount,
  type DevicePush,
  type FcmSenderOptions,
} from './fcmSender';

let fcm: FcmStandIn;
let dir: string;
const senders: FcmSender[] = [];

beforeAll(async () => {
  fcm = await startFcmStandIn();
  dir = mkdtempSync(join(tmpdir(), 'tavro-fcm-'));
});
afterAll(async () => {
  await fcm.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  // Taking the senders out of the list while closing them leaves it empty, so the next test does
  // not close them again.
  for (const sender of senders.splice(0)) sender.close();
});

let files = 0;
/**
 * A string is written as it is, which lets a test supply broken JSON; anything else is serialised.
 * The counter gives each file its own name.
 */
function accountFile(contents: unknown): string {
  const file = join(dir, `cuenta-${(files += 1)}.json`);
  writeFileSync(file, typeof contents === 'string' ? contents : JSON.stringify(contents));
  return file;
}

function newSender(options: FcmSenderOptions = {}, account: object = fcm.serviceAccount) {
  const logged: string[] = [];
  const sender = new FcmSender(readServiceAccount(accountFile(account)), {
    apiUrl: fcm.url,
    baseDelayMs: 20,
    log: (line) => logged.push(line),
    ...options,
  });
  senders.push(sender);
  return { sender, logged };
}

let tokens = 0;
/**
 * Every call gives a new token, so the attempts and scripts of one test can be told from those of
 * another by token alone.
 */
const deviceToken = () => `fcm-token-${(tokens += 1)}:APA91b${'x'.repeat(120)}`;

const PUSH: DevicePush = {
  title: 'Nueva respuesta a su consulta',
  body: 'La liga ha respondido a su consulta "Fichas de la jornada 15".',
  data: { notification_id: '41', id: '7', content_type: 'Consultas' },
};

describe('service account file', () => {
  it('reads the fields that sending needs', () => {
    expect(readServiceAccount(accountFile(fcm.serviceAccount))).toEqual({
      projectId: 'liga-merovia',
      clientEmail: fcm.serviceAccount.client_email,
      privateKey: fcm.serviceAccount.private_key,
      privateKeyId: fcm.serviceAccount.private_key_id,
      tokenUri: `${fcm.url}/token`,
    });
  });

  it.each([
    ['a file that is not JSON', () => '{"type": ', 'como JSON'],
    [
      'another kind of credentials',
      () => ({ ...fcm.serviceAccount, type: 'authorized_user' }),
      'faltan type',
    ],
    [
      'an account without its key',
      () => ({ ...fcm.serviceAccount, private_key: '' }),
      'private_key',
    ],
    [
      'an account without project or token address',
      () => ({ type: 'service_account', client_email: 'a@b', private_key: 'k' }),
      'faltan type, project_id, token_uri',
    ],
  ])('refuses %s', (_what, contents, message) => {
    // A string given to toThrow need only be part of the message, so the table holds just the
    // telling words.
    expect(() => readServiceAccount(accountFile(contents()))).toThrow(message);
  });

  it('refuses a file that is not there', () => {
    expect(() => readServiceAccount(join(dir, 'no-existe.json'))).toThrow('no se pudo leer');
  });
});

describe('sending', () => {
  it('sends the notification and the data on the general channel, one access token for all', async () => {
    const { sender } = newSender();
    const before = fcm.tokensIssued();
    const targets = [deviceToken(), deviceToken(), deviceToken()];
    expect(await sender.send(targets, PUSH)).toEqual({ sent: targets, dead: [], failed: [] });
    // A second call on the same sender must reuse the access token: four messages go out in all,
    // with one token issued.
    expect(await sender.send([targets[0]], PUSH)).toEqual({
      sent: [targets[0]],
      dead: [],
      failed: [],
    });
    expect(fcm.tokensIssued() - before).toBe(1);
    const received = fcm.delivered.filter((message) => targets.includes(message.token));
    expect(received).toHaveLength(4);
    expect(received[0]).toEqual({
      token: targets[0],
      notification: { title: PUSH.title, body: PUSH.body },
      data: { notification_id: '41', id: '7', content_type: 'Consultas' },
      android: { priority: 'HIGH', notification: { channel_id: 'general-channel' } },
    });
  });

  it('renews the access token before it runs out, and once more when it is refused', async () => {
    const { sender } = newSender();
    // With a lifetime of 2 seconds, the 1100 ms wait below passes the halfway point but not the
    // end, so the second send must renew a token that is still valid.
    fcm.setTokenLifetime(2);
    try {
      const before = fcm.tokensIssued();
      await sender.send([deviceToken()], PUSH);
      // Renewed halfway through so short a lifetime.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const token = deviceToken();
      expect((await sender.send([token], PUSH)).sent).toEqual([token]);
      expect(fcm.tokensIssued() - before).toBe(2);

      fcm.setTokenLifetime(3600);
      // The sender still holds a token it believes good. The send must be refused, fetch a third
      // token and then succeed, without the caller noticing.
      fcm.revokeAccessTokens();
      const afterRevoking = deviceToken();
      expect((await sender.send([afterRevoking], PUSH)).sent).toEqual([afterRevoking]);
      expect(fcm.tokensIssued() - before).toBe(3);
    } finally {
      fcm.setTokenLifetime(3600);
    }
  });

  it('gets no access with a key that is not the account’s, and sends nothing', async () => {
    // A well-formed key, so reading the account succeeds and the failure comes only when an access
    // token is requested.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const { sender, logged } = newSender(
      {},
      {
        ...fcm.serviceAccount,
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      },
    );
    const token = deviceToken();
    // The device token counts as failed, not dead: the fault lies with the account, and
    // DevicePushes removes the tokens reported as dead.
    expect(await sender.send([token], PUSH)).toEqual({ sent: [], dead: [], failed: [token] });
    expect(fcm.attempts.filter((attempt) => attempt.token === token)).toEqual([]);
    expect(logged.join('\n')).toContain('invalid_grant');
  });

  it.each([
    ['404 UNREGISTERED', 'dead', { status: 404, error: 'UNREGISTERED' } as const],
    ['400 for the token', 'dead', { status: 400, error: 'INVALID_TOKEN' } as const],
    ['400 for the message', 'kept', { status: 400, error: 'INVALID_PAYLOAD' } as const],
  ])('takes %s as a token that is %s', async (_what, expected, scripted) => {
    const { sender } = newSender();
    const token = deviceToken();
    const healthy = deviceToken();
    // Only this token gets the scripted error. The healthy one in the same call must still be
    // sent, so one refusal does not stop the rest.
    fcm.script(token, [scripted]);
    const report = await sender.send([token, healthy], PUSH);
    // The two 400 answers differ only in their error: one condemns the device token, the other the
    // message, and then the token must be kept.
    expect(report).toEqual({
      sent: [healthy],
      dead: expected === 'dead' ? [token] : [],
      failed: expected === 'kept' ? [token] : [],
    });
    // A refusal is final: no retry.
    expect(fcm.attempts.filter((attempt) => attempt.token === token)).toHaveLength(1);
  });

  it('retries busy and failing answers with growing waits, and Retry-After as asked', async () => {
    // A longer base delay than the usual 20 ms makes the growth of the waits measurable.
    const { sender } = newSender({ baseDelayMs: 100 });
    const busy = deviceToken();
    const failing = deviceToken();
    // Retry-After is in seconds, so "1" means at least 1000 ms, well above the 100 ms base delay.
    fcm.script(busy, [{ status: 429, retryAfter: '1' }]);
    fcm.script(failing, [{ status: 500 }, { status: 503 }]);
    expect(await sender.send([busy, failing], PUSH)).toEqual({
      sent: [busy, failing],
      dead: [],
      failed: [],
    });
    const times = (token: string) =>
      fcm.attempts.filter((attempt) => attempt.token === token).map((attempt) => attempt.at);
    const [first, second] = times(busy);
    expect(second - first).toBeGreaterThanOrEqual(1000);
    const [a, b, c] = times(failing);
    // 100 ms then 200 ms, each with up to half taken off by the jitter.
    expect(b - a).toBeGreaterThanOrEqual(50);
    expect(c - b).toBeGreaterThanOrEqual(100);
  });

  it('gives up after its tries, or at once when told to wait longer than it would', async () => {
    const { sender, logged } = newSender({ maxAttempts: 3, maxDelayMs: 5000 });
    const broken = deviceToken();
    const patient = deviceToken();
    // More failures are scripted than the sender has tries, so it is the limit of 3 that ends the
    // retries and not a later success.
    fcm.script(
      broken,
      Array.from({ length: 5 }, () => ({ status: 500 as const })),
    );
    // An hour is far over the 5000 ms maximum, so the sender must give up after one attempt
    // instead of waiting a shorter time and trying again.
    fcm.script(patient, [{ status: 429, retryAfter: '3600' }]);
    const started = Date.now();
    expect(await sender.send([broken, patient], PUSH)).toEqual({
      sent: [],
      dead: [],
      failed: [broken, patient],
    });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(fcm.attempts.filter((attempt) => attempt.token === broken)).toHaveLength(3);
    expect(fcm.attempts.filter((attempt) => attempt.token === patient)).toHaveLength(1);
    expect(logged.some((line) => line.includes('after 3 tries'))).toBe(true);
  });

  it('reads Retry-After as an HTTP date too', async () => {
    const { sender } = newSender();
    const token = deviceToken();
    // The text form drops the milliseconds: 2000 ms after 10.9 s is 12.9 s, written as 12, which
    // leaves 1100 ms.
    fcm.script(token, [{ status: 503, retryAfter: new Date(Date.now() + 2000).toUTCString() }]);
    await sender.send([token], PUSH);
    const [first, second] = fcm.attempts
      .filter((attempt) => attempt.token === token)
      .map((attempt) => attempt.at);
    // The date has whole seconds: at least a second of the two is left when it is read.
    expect(second - first).toBeGreaterThanOrEqual(1000);
  });

  it('stops waiting to retry when closed', async () => {
    const { sender } = newSender();
    const token = deviceToken();
    fcm.script(token, [{ status: 503, retryAfter: '30' }]);
    const sending = sender.send([token], PUSH);
    while (!fcm.attempts.some((attempt) => attempt.token === token)) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const closedAt = Date.now();
    sender.close();
    // Closing ends the send with an ordinary report, not a rejection, and the token it was still
    // trying counts as failed.
    expect(await sending).toEqual({ sent: [], dead: [], failed: [token] });
    expect(Date.now() - closedAt).toBeLessThan(500);
  });
});

describe('payload limit', () => {
  it('refuses a push over 4096 bytes before sending anything', async () => {
    const { sender, logged } = newSender();
    const token = deviceToken();
    // The extra field alone fills the 4096 bytes, so with the rest of the message the push is
    // surely over.
    const push = { ...PUSH, data: { ...PUSH.data, extra: 'x'.repeat(MAX_PAYLOAD_BYTES) } };
    expect(await sender.send([token], push)).toEqual({ sent: [], dead: [], failed: [token] });
    expect(fcm.attempts.filter((attempt) => attempt.token === token)).toEqual([]);
    expect(logged.join('\n')).toContain('refused, the limit is 4096');
  });

  it.each([
    ['plain words', 'palabra '.repeat(1000)],
    ['accents and emoji', 'Atención ⚽ '.repeat(600)],
    ['quotes and line breaks, which JSON escapes', '"cita"\n'.repeat(900)],
  ])('cuts a long body of %s to the longest that fits', (_what, body) => {
    // Each body is well over the limit, 8000 bytes for the plain words. The other two take more
    // bytes than they have characters, so cutting by character count would leave them too long.
    const fitted = fittedToLimit({ ...PUSH, body });
    expect(fitted).not.toBeNull();
    const push = fitted as DevicePush;
    expect(payloadBytes(push)).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
    expect(push.body.endsWith('…')).toBe(true);
    expect(body.startsWith(push.body.slice(0, -1))).toBe(true);
    // Spreading a string yields whole code points, so the kept length and the longer trial below
    // are counted in the same unit and no character is split.
    const kept = [...push.body.slice(0, -1)].length;
    // The same push with one more character must be over the limit; this proves the cut is the
    // longest possible and not merely short enough.
    const oneMore = { ...push, body: `${[...body].slice(0, kept + 1).join('')}…` };
    expect(payloadBytes(oneMore)).toBeGreaterThan(MAX_PAYLOAD_BYTES);
    expect(push.title).toBe(PUSH.title);
    expect(push.data).toEqual(PUSH.data);
  });

  it('leaves a push that fits as it is, and gives up on data too large to fit', () => {
    // The very same object comes back when nothing has to be cut.
    expect(fittedToLimit(PUSH)).toBe(PUSH);
    // Only the body is ever shortened, so data that fills the limit by itself leaves no solution
    // and the result is null.
    expect(fittedToLimit({ ...PUSH, data: { extra: 'x'.repeat(MAX_PAYLOAD_BYTES) } })).toBeNull();
  });
});
