import { importPKCS8, SignJWT } from 'jose';
import { readFileSync } from 'node:fs';

/** The fields of a service account JSON file that sending needs. */
export type ServiceAccount = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | undefined;
  tokenUri: string;
};

/** What a phone shows and what the app reads from it; data values are texts on the wire. */
export type DevicePush = { title: string; body: string; data: Record<string, string> };

/** How the sends to a set of tokens ended. */
export type SendReport = {
  sent: string[];
  /** Tokens the service no longer knows: the caller forgets them. */
  dead: string[];
  /** Tokens not reached this time (given up after retries, refused payload, no access). */
  failed: string[];
};

export type FcmSenderOptions = {
  /** Tries per message, the first included. */
  maxAttempts?: number;
  /** First wait before a retry; doubled each time, with jitter. */
  baseDelayMs?: number;
  /** Longest wait before a retry; a Retry-After past it gives the message up. */
  maxDelayMs?: number;
  /** Each request's time limit. */
  timeoutMs?: number;
  /** Messages under way at once. */
  concurrency?: number;
  log?: (message: string) => void;
};

/** FCM's limit on a message's notification and data. */
export const MAX_PAYLOAD_BYTES = 4096;
/** The Android channel the app creates for league notifications. */
export const ANDROID_CHANNEL = 'general-channel';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const FCM_API = 'https://fcm.googleapis.com';
// An access token is renewed this long before it expires, so none runs out on the way.
const RENEW_BEFORE_MS = 5 * 60_000;

/** Reads and checks a service account JSON file (FCM_SERVICE_ACCOUNT_FILE). */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `FCM_SERVICE_ACCOUNT_FILE: no se pudo leer ${file} como JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  const account = (parsed ?? {}) as Record<string, unknown>;
  const text = (name: string) => (typeof account[name] === 'string' ? account[name] : '');
  const missing = ['project_id', 'client_email', 'private_key', 'token_uri'].filter(
    (name) => text(name) === '',
  );
  if (account.type !== 'service_account' || missing.length > 0) {
    throw new Error(
      `FCM_SERVICE_ACCOUNT_FILE: ${file} no es una cuenta de servicio (faltan ${['type', ...missing].join(', ')})`,
    );
  }
  return {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    privateKeyId: text('private_key_id') || undefined,
    tokenUri: text('token_uri'),
  };
}

/** Bytes of the notification and data, as FCM counts them against its limit (keys included). */
export function payloadBytes(push: DevicePush): number {
  return Buffer.byteLength(
    JSON.stringify({ notification: { title: push.title, body: push.body }, data: push.data }),
  );
}

/**
 * The push with its body (and, if need be, its title) cut short with "…" so that it fits
 * FCM's limit; the app shows the whole notification when it is opened. Null when even an
 * empty text would not fit (the data alone is too large).
 */
export function fittedToLimit(push: DevicePush): DevicePush | null {
  if (payloadBytes(push) <= MAX_PAYLOAD_BYTES) return push;
  // The longest start of the field that fits with its "…", found by halving: JSON escapes
  // make a character's cost vary, so each length is measured as sent.
  const shortened = (from: DevicePush, field: 'title' | 'body'): DevicePush => {
    const characters = [...from[field]];
    const withLength = (length: number): DevicePush => ({
      ...from,
      [field]: length === 0 ? '' : `${characters.slice(0, length).join('').trimEnd()}…`,
    });
    let low = 0;
    let high = characters.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (payloadBytes(withLength(middle)) <= MAX_PAYLOAD_BYTES) low = middle;
      else high = middle - 1;
    }
    return withLength(low);
  };
  const bodyCut = shortened(push, 'body');
  if (payloadBytes(bodyCut) <= MAX_PAYLOAD_BYTES) return bodyCut;
  const titleCut = shortened(bodyCut, 'title');
  return payloadBytes(titleCut) <= MAX_PAYLOAD_BYTES ? titleCut : null;
}

type FcmErrorBody = {
  error?: {
    status?: string;
    message?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
};

type Outcome = 'sent' | 'dead' | 'retry' | 'failed' | 'unauthenticated';

// The token is gone (UNREGISTERED) or not a token at all (INVALID_ARGUMENT naming
// message.token). Any other refusal says nothing about the token: it is kept.
function tokenIsDead(status: number, body: FcmErrorBody): boolean {
  const details = body.error?.details ?? [];
  if (details.some((detail) => detail.errorCode === 'UNREGISTERED')) return true;
  if (status !== 400 || body.error?.status !== 'INVALID_ARGUMENT') return false;
  return details.some((detail) =>
    (detail.fieldViolations ?? []).some((violation) => violation.field === 'message.token'),
  );
}

/** Retry-After as seconds or an HTTP date; null when absent or unreadable. */
function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null || header.trim() === '') return null;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

/** The token endpoint refused the assertion itself: asking again would not help. */
class RefusedGrant extends Error {}

const shortToken = (token: string) => `${token.slice(0, 8)}…`;

/**
 * Sends pushes to Android devices through FCM HTTP v1 with a service account: an OAuth
 * access token from a signed RS256 assertion to the account's `token_uri`, kept until
 * shortly before it expires, then one `messages:send` per device token. Busy or failing
 * answers (429, 5xx, no answer) are retried with exponential backoff, Retry-After honoured,
 * within a bound.
 */
export class FcmSender {
  private accessToken: { value: string; renewAt: number } | null = null;
  private pendingToken: Promise<string> | null = null;
  private readonly waits = new Set<() => void>();
  private closed = false;
  private readonly options: Required<Omit<FcmSenderOptions, 'log'>>;
  private readonly log: (message: string) => void;
  private readonly sendUrl: string;

  constructor(
    private readonly account: ServiceAccount,
    options: FcmSenderOptions & { apiUrl?: string } = {},
  ) {
    this.options = {
      maxAttempts: options.maxAttempts ?? 4,
      baseDelayMs: options.baseDelayMs ?? 1000,
      maxDelayMs: options.maxDelayMs ?? 60_000,
      timeoutMs: options.timeoutMs ?? 10_000,
      concurrency: options.concurrency ?? 8,
    };
    this.log = options.log ?? (() => undefined);
    this.sendUrl = `${options.apiUrl ?? FCM_API}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  }

  /** Sends the push to every token; never throws: each token ends sent, dead or failed. */
  async send(tokens: string[], push: DevicePush): Promise<SendReport> {
    const report: SendReport = { sent: [], dead: [], failed: [] };
    if (tokens.length === 0) return report;
    const bytes = payloadBytes(push);
    if (bytes > MAX_PAYLOAD_BYTES) {
      this.log(`FCM: push of ${bytes} bytes refused, the limit is ${MAX_PAYLOAD_BYTES}`);
      return { ...report, failed: [...tokens] };
    }
    // Lists in the order of the tokens given, however the sends finish.
    const outcomes = new Array<'sent' | 'dead' | 'failed'>(tokens.length);
    let next = 0;
    const worker = async () => {
      for (let index = next++; index < tokens.length; index = next++) {
        outcomes[index] = await this.sendOne(tokens[index], push);
      }
    };
    const workers = Math.min(this.options.concurrency, tokens.length);
    await Promise.all(Array.from({ length: workers }, worker));
    tokens.forEach((token, index) => report[outcomes[index]].push(token));
    return report;
  }

  /** Stops retrying: waits end at once, and what was waiting counts as failed. */
  close(): void {
    this.closed = true;
    for (const wake of this.waits) wake();
    this.waits.clear();
  }

  private async sendOne(token: string, push: DevicePush): Promise<'sent' | 'dead' | 'failed'> {
    const message = {
      message: {
        token,
        notification: { title: push.title, body: push.body },
        data: push.data,
        // League notifications are shown at once; the app made this channel for them.
        android: { priority: 'HIGH', notification: { channel_id: ANDROID_CHANNEL } },
      },
    };
    let renewedAccess = false;
    for (let attempt = 1; ; attempt += 1) {
      const { outcome, waitMs } = await this.attempt(token, message);
      if (outcome === 'sent' || outcome === 'dead' || outcome === 'failed') return outcome;
      if (outcome === 'unauthenticated') {
        // A token revoked or expired early: one renewal, then the attempt again.
        if (renewedAccess) return 'failed';
        renewedAccess = true;
        this.accessToken = null;
        attempt -= 1;
        continue;
      }
      if (attempt >= this.options.maxAttempts) {
        this.log(`FCM: gave up on ${shortToken(token)} after ${attempt} tries`);
        return 'failed';
      }
      const backoff = this.options.baseDelayMs * 2 ** (attempt - 1) * (0.5 + Math.random() / 2);
      const wait = Math.max(waitMs ?? 0, backoff);
      if (wait > this.options.maxDelayMs) {
        this.log(`FCM: ${shortToken(token)} asked to wait ${Math.round(wait / 1000)} s; given up`);
        return 'failed';
      }
      if (!(await this.sleep(wait))) return 'failed';
    }
  }

  private async attempt(
    token: string,
    message: unknown,
  ): Promise<{ outcome: Outcome; waitMs?: number | null }> {
    let access: string;
    try {
      access = await this.currentAccessToken();
    } catch (error) {
      this.log(`FCM: no access token (${error instanceof Error ? error.message : String(error)})`);
      // A refused assertion (wrong key, unknown account) stays refused; anything else may pass.
      return { outcome: error instanceof RefusedGrant ? 'failed' : 'retry' };
    }
    let response: Response;
    try {
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
    } catch (error) {
      this.log(`FCM: no answer (${error instanceof Error ? error.message : String(error)})`);
      return { outcome: 'retry' };
    }
    if (response.ok) {
      await response.body?.cancel();
      return { outcome: 'sent' };
    }
    const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
    if (response.status === 401) return { outcome: 'unauthenticated' };
    if (response.status === 429 || response.status >= 500) {
      return {
        outcome: 'retry',
        waitMs: retryAfterMs(response.headers.get('retry-after'), Date.now()),
      };
    }
    if (tokenIsDead(response.status, body)) return { outcome: 'dead' };
    this.log(
      `FCM: ${shortToken(token)} refused with ${response.status} ${body.error?.status ?? ''}: ${body.error?.message ?? ''}`,
    );
    return { outcome: 'failed' };
  }

  private currentAccessToken(): Promise<string> {
    const cached = this.accessToken;
    if (cached !== null && Date.now() < cached.renewAt) return Promise.resolve(cached.value);
    // Sends under way at once share one renewal.
    this.pendingToken ??= this.fetchAccessToken().finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  private async fetchAccessToken(): Promise<string> {
    const { account } = this;
    const key = await importPKCS8(account.privateKey, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(account.privateKeyId === undefined ? {} : { kid: account.privateKeyId }),
      })
      .setIssuer(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const requested = Date.now();
    const response = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: GRANT_TYPE, assertion }).toString(),
      signal: AbortSignal.timeout(this.options.timeoutMs),
    });
    const body = (await response.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
      error?: unknown;
    };
    if (!response.ok || typeof body.access_token !== 'string') {
      const problem = `${account.tokenUri} answered ${response.status} ${String(body.error ?? '')}`;
      const lasting = response.status >= 400 && response.status < 500 && response.status !== 429;
      throw lasting ? new RefusedGrant(problem) : new Error(problem);
    }
    const lifetimeMs = (typeof body.expires_in === 'number' ? body.expires_in : 3600) * 1000;
    this.accessToken = {
      value: body.access_token,
      renewAt: requested + Math.max(lifetimeMs - RENEW_BEFORE_MS, lifetimeMs / 2),
    };
    return body.access_token;
  }

  /** Resolves true after `ms`, or false at once when the sender is closed. */
  private sleep(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.waits.delete(wake);
        resolve(!this.closed);
      };
      const timer = setTimeout(wake, ms);
      this.waits.add(wake);
    });
  }
}
