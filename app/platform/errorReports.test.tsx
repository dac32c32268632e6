// The SDK starts a clean-up timer of its own when it is loaded; loaded under Jest's timers, which
// follow the clock, that timer cannot keep the test process alive.
jest.useFakeTimers({ advanceTimers: true });
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the timers are in place */
const Sentry: typeof import('@sentry/react-native') = require('@sentry/react-native');
const {
  initErrorReports,
  reportMessage,
}: typeof import('./sentryErrorReports') = require('./sentryErrorReports');

const JWT_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJjbHViLm5vcnRlIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';

afterAll(async () => {
  await Sentry.close(100);
});

// The report service's own client prepares the envelope; the test reads it just before it
// would be sent (there is no transport to a server under Jest).
test('a report leaves as an error message with its tags and without the token', async () => {
  initErrorReports({ dsn: 'http://public@127.0.0.1:9/1', environment: 'production' });
  const envelopes: string[] = [];
  Sentry.getClient()?.on('beforeEnvelope', (envelope) => envelopes.push(JSON.stringify(envelope)));
  Sentry.addBreadcrumb({
    category: 'xhr',
    data: { url: 'https://s.test/f.pdf?X-Amz-Signature=abc' },
  });
  reportMessage(`Request failed for JWT ${JWT_TOKEN}`);
  await Sentry.flush(500);
  const sent = envelopes.join('\n');
  expect(sent).toContain('Request failed for JWT [Filtered]');
  expect(sent).toContain('"level":"error"');
  expect(sent).toContain('"ui_layer":"true"');
  expect(sent).toContain('"environment":"production"');
  expect(sent).toContain('https://s.test/f.pdf');
  expect(sent).not.toContain(JWT_TOKEN);
  expect(sent).not.toContain('X-Amz-Signature');
});
