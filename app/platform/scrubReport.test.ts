import { FILTERED, scrubReport, scrubText } from './scrubReport';

const JWT_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJjbHViLm5vcnRlIiwiZXhwIjoxNzY2NDQ4MDAwfQ.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const SIGNED_URL =
  'https://storage.example.test/uploads/acta.pdf?X-Amz-Credential=AKIA123&X-Amz-Signature=deadbeef';

describe('scrubText', () => {
  test.each([
    [
      'a JWT inside a sentence',
      `refresh failed for ${JWT_TOKEN} today`,
      `refresh failed for ${FILTERED} today`,
    ],
    ['the authorization header value', `JWT ${JWT_TOKEN}`, `JWT ${FILTERED}`],
    ['a bearer credential', 'Bearer 0123456789abcdef0123', `Bearer ${FILTERED}`],
    [
      'a signed URL',
      `PUT ${SIGNED_URL} failed`,
      'PUT https://storage.example.test/uploads/acta.pdf failed',
    ],
    ['a fragment', 'https://host.test/a/b#access_token=xyz', 'https://host.test/a/b'],
    [
      'a token written as JSON',
      '{"refreshToken":"r-123","token":"abc"}',
      `{"refreshToken":"${FILTERED}","token":"${FILTERED}"}`,
    ],
    [
      'a password as a form field',
      'username=ana&password=norte2026',
      `username=ana&password=${FILTERED}`,
    ],
  ])('removes %s', (_name, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  test.each([
    'timeout of 1000ms exceeded',
    'Request failed with status code 500',
    'Token refresh failed',
    'https://league.test/api/queries/',
    '',
  ])('keeps %j as it was', (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubReport', () => {
  const event = {
    message: `Request failed: ${JWT_TOKEN}`,
    level: 'error',
    tags: { environment: 'production', ui_layer: 'true' },
    request: {
      url: SIGNED_URL,
      query_string: 'X-Amz-Signature=deadbeef',
      headers: { Authorization: `JWT ${JWT_TOKEN}`, Accept: 'application/json' },
      cookies: { session: 's3cr3t' },
      data: {
        username: 'club.norte',
        password: 'norte2026',
        token: 'push-token',
        refreshToken: 'r-1',
      },
    },
    breadcrumbs: [
      {
        category: 'xhr',
        data: { method: 'GET', url: 'api/notifications/?page=2', status_code: 200 },
      },
      { category: 'console', message: `stored userToken ${JWT_TOKEN}` },
      { category: 'fetch', data: { url: SIGNED_URL, 'http.query': 'X-Amz-Signature=deadbeef' } },
    ],
  };

  test('leaves nothing secret anywhere in an event', () => {
    const text = JSON.stringify(scrubReport(event));
    for (const secret of [
      JWT_TOKEN,
      'deadbeef',
      'AKIA123',
      'norte2026',
      'push-token',
      's3cr3t',
      'r-1',
      'page=2',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  test('keeps what the report is for', () => {
    const scrubbed = scrubReport(event);
    expect(scrubbed.level).toBe('error');
    expect(scrubbed.tags).toEqual({ environment: 'production', ui_layer: 'true' });
    expect(scrubbed.message).toBe(`Request failed: ${FILTERED}`);
    expect(scrubbed.request.url).toBe('https://storage.example.test/uploads/acta.pdf');
    expect(scrubbed.request.headers).toEqual({
      Authorization: FILTERED,
      Accept: 'application/json',
    });
    expect(scrubbed.request.data.username).toBe('club.norte');
    expect(scrubbed.breadcrumbs[0].data).toEqual({
      method: 'GET',
      url: 'api/notifications/',
      status_code: 200,
    });
  });

  test('gives a copy and leaves the event as it was', () => {
    const before = JSON.stringify(event);
    scrubReport(event);
    expect(JSON.stringify(event)).toBe(before);
  });

  test('a breadcrumb on its own is scrubbed the same way', () => {
    const crumb = { category: 'navigation', data: { from: '/a?x=1', to: `/b?token=${JWT_TOKEN}` } };
    expect(scrubReport(crumb).data).toEqual({ from: '/a', to: '/b' });
  });

  test('survives a record that holds itself', () => {
    const looped: Record<string, unknown> = { message: 'loop' };
    looped.self = looped;
    expect(scrubReport(looped)).toEqual({ message: 'loop', self: FILTERED });
  });

  test.each([null, undefined, 42, true])('passes %p through', (value) => {
    expect(scrubReport(value)).toBe(value);
  });
});
