/*
 * Runs an HTTP server in the calling process that trades a signed assertion for an access token on
 * one route and takes pushes on another. A map of issued tokens and their expiry joins the two:
 * the first route fills it, the second looks up the bearer of each push. A caller starts the
 * server, signs with the returned service account, and steers later answers through the returned
 * functions. The state lives in the closure of one start, so two servers share none of it.
 */
import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { jwtVerify } from 'jose';

const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

/** A push as the service took it: the message of a messages:send request. */
export type ReceivedMessage = {
  token: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  android?: { priority?: string; notification?: { channel_id?: string } };
};

/** How the stand-in answers a send to one token: once per entry, then 200. */
export type ScriptedAnswer =
  | { status: 200 }
  | { status: 404; error: 'UNREGISTERED' }
  | { status: 400; error: 'INVALID_TOKEN' | 'INVALID_PAYLOAD' }
  | { status: 429 | 500 | 503; retryAfter?: string };

/**
 * The key file a client signs with: `private_key` is PEM text, and `token_uri` is both where the
 * assertion is posted and the audience it must name.
 */
export type ServiceAccountFile = {
  type: 'service_account';
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  token_uri: string;
};

/**
 * The records and controls of one running server. `delivered` and `attempts` are the very arrays
 * the send route pushes to, so they keep growing after a caller has taken hold of them.
 */
export type FcmStandIn = {
  url: string;
  /** A service account of this stand-in: its `token_uri` points here. */
  serviceAccount: ServiceAccountFile;
  /** Messages accepted (answered 200), in order. */
  delivered: ReceivedMessage[];
  /** Every send request that reached the message endpoint, accepted or not, by token. */
  attempts: { token: string; at: number; status: number }[];
  /** Access tokens issued so far. */
  tokensIssued(): number;
  /** Answers for the next sends to `token`, in order. */
  script(token: string, answers: ScriptedAnswer[]): void;
  /** Lifetime of the access tokens issued from now on. */
  setTokenLifetime(seconds: number): void;
  /** Forgets issued access tokens, as a revocation would: the next send is refused with 401. */
  revokeAccessTokens(): void;
  close(): Promise<void>;
};

function fcmError(code: number, status: string, message: string, details: unknown[] = []) {
  return { error: { code, message, status, details } };
}

/**
 * Keyed by what a scripted answer carries: its error name if it has one, else its status. Two
 * names share status 400, so the status alone could not choose. Those two also share an errorCode;
 * the message text and the BadRequest detail naming message.token tell them apart.
 */
const ANSWERS = {
  UNREGISTERED: fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', [
    { '@type': FCM_ERROR, errorCode: 'UNREGISTERED' },
  ]),
  INVALID_TOKEN: fcmError(
    400,
    'INVALID_ARGUMENT',
    'The registration token is not a valid FCM registration token',
    [
      { '@type': FCM_ERROR, errorCode: 'INVALID_ARGUMENT' },
      {
        '@type': 'type.googleapis.com/google.rpc.BadRequest',
        fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
      },
    ],
  ),
  INVALID_PAYLOAD: fcmError(400, 'INVALID_ARGUMENT', 'Invalid value at message.data', [
    { '@type': FCM_ERROR, errorCode: 'INVALID_ARGUMENT' },
  ]),
  429: fcmError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded.', [
    { '@type': FCM_ERROR, errorCode: 'QUOTA_EXCEEDED' },
  ]),
  500: fcmError(500, 'INTERNAL', 'Internal error encountered.', [
    { '@type': FCM_ERROR, errorCode: 'INTERNAL' },
  ]),
  503: fcmError(503, 'UNAVAILABLE', 'The service is currently unavailable.', [
    { '@type': FCM_ERROR, errorCode: 'UNAVAILABLE' },
  ]),
} as const;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded only once joined, because a UTF-8 character may be split between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function answer(response: ServerResponse, status: number, body: unknown, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
  response.end(JSON.stringify(body));
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Why a messages:send body is not what FCM takes, or null when it is. */
function messageProblem(body: unknown): string | null {
  if (!isRecord(body) || !isRecord(body.message)) return 'no "message" object';
  const { message } = body;
  if (typeof message.token !== 'string' || message.token === '') return 'no message.token';
  // Only an absent part is skipped: an explicit null is a problem, as is an array.
  for (const part of ['notification', 'data', 'android'] as const) {
    if (message[part] !== undefined && !isRecord(message[part])) return `message.${part}`;
  }
  if (isRecord(message.data)) {
    // Numbers and booleans must be sent as text: data { count: 3 } gives "message.data.count is
    // not a string".
    const notText = Object.entries(message.data).find(([, value]) => typeof value !== 'string');
    if (notText !== undefined) return `message.data.${notText[0]} is not a string`;
  }
  if (isRecord(message.android)) {
    const { priority, notification } = message.android;
    if (priority !== undefined && priority !== 'NORMAL' && priority !== 'HIGH') {
      return 'message.android.priority';
    }
    if (notification !== undefined && !isRecord(notification)) {
      return 'message.android.notification';
    }
  }
  const known = ['token', 'notification', 'data', 'android'];
  // A misspelt or misplaced field is reported instead of being ignored: a `topic` beside the token
  // gives "unknown field message.topic". Only the top level of the message is checked this way.
  const unknown = Object.keys(message).find((key) => !known.includes(key));
  return unknown === undefined ? null : `unknown field message.${unknown}`;
}

/**
 * A local stand-in for FCM HTTP v1 and its OAuth token endpoint, on a free port of 127.0.0.1.
 * It checks what the real service checks: the RS256 assertion against the service account's
 * public key (issuer, audience, scope, lifetime), the access token on every send, and the
 * message's shape; and it answers sends as scripted per token (200 by default).
 */
export async function startFcmStandIn(projectId = 'liga-merovia'): Promise<FcmStandIn> {
  // A new pair at each start, so an assertion signed for another instance fails verification here.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyId = randomBytes(20).toString('hex');
  const clientEmail = `avisos@${projectId}.iam.gserviceaccount.com`;
  // Access token to the time it expires, in milliseconds since the epoch.
  const accessTokens = new Map<string, number>();
  const scripts = new Map<string, ScriptedAnswer[]>();
  const delivered: ReceivedMessage[] = [];
  const attempts: FcmStandIn['attempts'] = [];
  let issued = 0;
  let tokenLifetime = 3600;
  // Holds the port, so it is filled in only after the server listens; `grant` reads it at each
  // request.
  let tokenUri = '';

  async function grant(request: IncomingMessage, response: ServerResponse, key: KeyObject) {
    const form = new URLSearchParams(await readBody(request));
    // Compared whole, so the type followed by a charset parameter is refused too.
    if (request.headers['content-type'] !== 'application/x-www-form-urlencoded') {
      return answer(response, 400, { error: 'invalid_request', error_description: 'form body' });
    }
    if (form.get('grant_type') !== GRANT_TYPE) {
      return answer(response, 400, { error: 'unsupported_grant_type' });
    }
    try {
      // A missing assertion becomes an empty text, which fails to verify and ends in the catch
      // like any other bad one.
      const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', key, {
        algorithms: ['RS256'],
        issuer: clientEmail,
        audience: tokenUri,
        requiredClaims: ['iat', 'exp', 'scope'],
        clockTolerance: 5,
      });
      // Verification compares `exp` with the clock but not with `iat`, so the span is measured
      // here: iat 1000 and exp 4600 give 3600 and pass, exp 4601 is refused. Both claims are
      // required above, so the zeros are never used.
      const lifetime = (payload.exp ?? 0) - (payload.iat ?? 0);
      const scopes = String(payload.scope).split(' ');
      if (protectedHeader.kid !== keyId || lifetime > 3600 || !scopes.includes(SCOPE)) {
        // Thrown only to reach the catch below, which gives it the same invalid_grant answer as a
        // bad signature.
        throw new Error(`kid ${protectedHeader.kid}, lifetime ${lifetime}, scope ${payload.scope}`);
      }
    } catch (error) {
      return answer(response, 400, {
        error: 'invalid_grant',
        error_description: error instanceof Error ? error.message : 'Invalid JWT Signature.',
      });
    }
    const accessToken = `ya29.${randomBytes(24).toString('base64url')}`;
    // The expiry is fixed at issue, so a later `setTokenLifetime` leaves this token as it is. A
    // lifetime of 3600 seconds adds 3,600,000 ms.
    accessTokens.set(accessToken, Date.now() + tokenLifetime * 1000);
    issued += 1;
    return answer(response, 200, {
      access_token: accessToken,
      expires_in: tokenLifetime,
      token_type: 'Bearer',
    });
  }

  // The token, the JSON and the message's shape are checked in that order. Only a request that
  // passes all three uses up a scripted answer and is recorded in `attempts`.
  async function send(request: IncomingMessage, response: ServerResponse) {
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const expires = bearer === undefined ? undefined : accessTokens.get(bearer);
    // Unknown, revoked and expired tokens are answered alike.
    if (expires === undefined || expires < Date.now()) {
      return answer(
        response,
        401,
        fcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'),
      );
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(request));
    } catch {
      return answer(response, 400, fcmError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload.'));
    }
    const problem = messageProblem(body);
    if (problem !== null) {
      return answer(response, 400, fcmError(400, 'INVALID_ARGUMENT', problem));
    }
    const message = (body as { message: ReceivedMessage }).message;
    // Each send takes the first answer left for its token; with no script, or an emptied one, it
    // gets 200.
    const next = scripts.get(message.token)?.shift() ?? { status: 200 };
    attempts.push({ token: message.token, at: Date.now(), status: next.status });
    if (next.status === 200) {
      delivered.push(message);
      return answer(response, 200, {
        name: `projects/${projectId}/messages/${randomBytes(8).toString('hex')}`,
      });
    }
    // Entries with an error name choose their body by it. The rest, 429, 500 and 503, choose by
    // status and may carry a Retry-After.
    if ('error' in next) return answer(response, next.status, ANSWERS[next.error]);
    const headers = next.retryAfter === undefined ? {} : { 'Retry-After': next.retryAfter };
    return answer(response, next.status, ANSWERS[next.status], headers);
  }

  const server = createServer((request, response) => {
    // The path still includes a query string if there is one, and then matches neither route.
    const path = request.url ?? '';
    let handled: Promise<void> | undefined;
    if (request.method === 'POST' && path === '/token')
      handled = grant(request, response, publicKey);
    else if (request.method === 'POST' && path === `/v1/projects/${projectId}/messages:send`)
      handled = send(request, response);
    if (handled === undefined) {
      answer(response, 404, fcmError(404, 'NOT_FOUND', `No route for ${request.method} ${path}`));
      return;
    }
    // A handler that rejects, as when the request stream fails midway, still gets an answer
    // instead of becoming an unhandled rejection.
    handled.catch(() => answer(response, 500, ANSWERS[500]));
  });
  // Port 0 makes the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tokenUri = `${url}/token`;

  return {
    url,
    serviceAccount: {
      type: 'service_account',
      project_id: projectId,
      private_key_id: keyId,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: clientEmail,
      token_uri: tokenUri,
    },
    delivered,
    attempts,
    // A function, because the count is a plain number: a property would stay at its value at
    // start.
    tokensIssued: () => issued,
    script(token, answers) {
      // Copied, since `send` removes entries as it uses them; what was left of an earlier script
      // for this token is replaced.
      scripts.set(token, [...answers]);
    },
    setTokenLifetime(seconds) {
      tokenLifetime = seconds;
    },
    revokeAccessTokens() {
      accessTokens.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a client's keep-alive could hold one
        // open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
