// The SDKs start a clean-up timer of their own when they are loaded; loaded under Jest's timers,
// which follow the clock, that timer cannot keep the test process alive.
jest.useFakeTimers({ advanceTimers: true });
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the timers are in place */
type Sdk = typeof import('@sentry/browser');
type Reports = typeof import('./sentryErrorReports');
const SDKS: [string, Sdk, Reports][] = [
  ['device', require('@sentry/react-native'), require('./sentryErrorReports')],
  ['browser', require('@sentry/browser'), require('./browserErrorReports')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

const JWT_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJjbHViLm5vcnRlIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';

// The report service's own client prepares the envelope; the test reads it just before it
// would be sent (there is no transport to a server under Jest).
test.each(SDKS)(
  'through the %s SDK a report leaves as an error message with its tags and without the token',
  async (_name, Sentry, { initErrorReports, reportMessage }) => {
    initErrorReports({ dsn: 'http://public@127.0.0.1:9/1', environment: 'production' });
    const envelopes: string[] = [];
    const messages: unknown[] = [];
    Sentry.getClient()?.on('beforeEnvelope', (envelope) => {
      envelopes.push(JSON.stringify(envelope));
      for (const [header, payload] of envelope[1]) {
        if (header.type === 'event') messages.push((payload as { message?: string }).message);
      }
    });
    Sentry.addBreadcrumb({
      category: 'xhr',
      data: { url: 'https://s.test/f.pdf?X-Amz-Signature=abc' },
    });
    reportMessage(`Request failed for JWT ${JWT_TOKEN}`);
    // A second failure with the same text is a report of its own.
    reportMessage(`Request failed for JWT ${JWT_TOKEN}`);
    await Sentry.flush(500);
    await Sentry.close(100);
    const sent = envelopes.join('\n');
    expect(messages).toEqual([
      'Request failed for JWT [Filtered]',
      'Request failed for JWT [Filtered]',
    ]);
    expect(sent).toContain('"level":"error"');
    expect(sent).toContain('"ui_layer":"true"');
    expect(sent).toContain('"environment":"production"');
    expect(sent).toContain('https://s.test/f.pdf');
    expect(sent).not.toContain(JWT_TOKEN);
    expect(sent).not.toContain('X-Amz-Signature');
  },
);

test('the browser SDK keeps its error handlers and breadcrumbs, without wrapping every listener or tracking sessions', async () => {
  const [, Sentry, { initErrorReports }] = SDKS[1];
  initErrorReports({ dsn: 'http://public@127.0.0.1:9/1', environment: 'production' });
  const client = Sentry.getClient();
  try {
    for (const kept of ['GlobalHandlers', 'Breadcrumbs', 'LinkedErrors', 'HttpContext']) {
      expect(client?.getIntegrationByName(kept)?.name).toBe(kept);
    }
    for (const left of ['BrowserApiErrors', 'BrowserSession']) {
      expect(client?.getIntegrationByName(left)).toBeUndefined();
    }
  } finally {
    await Sentry.close(100);
  }
});
