import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { NORTE } from '../harness/accounts';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import type { LeagueServer } from '../harness/LeagueServer';
import {
  attachFiles,
  listedTitles,
  openNewQueryForm,
  openQuery,
  openQueryList,
} from '../harness/queries';
import { expectAbsent, visibleById } from '../harness/ui';

const MB = 1024 * 1024;
const FILE_SIZE = 2 * MB;
// Room for one such file and not for two: while a failed upload still counts, the next is
// refused; once the server has purged it, the next goes.
const QUOTA = 3 * MB;
const URL_SECONDS = 4;

// On disk, so that the data outlasts a restart: a start purges the uploads that expired, as the
// server's timer does every few minutes.
const { journey } = setUpLeague({
  onDisk: true,
  serverEnv: { UPLOAD_QUOTA_BYTES: String(QUOTA), UPLOAD_URL_TTL_SECONDS: String(URL_SECONDS) },
});

const file = {
  name: 'plano-vestuarios.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.alloc(FILE_SIZE, 0x41),
};

// Error banners stay until the user waves them away.
async function dismissBanners(page: Page): Promise<void> {
  const banners = page.getByText(/^(Ups!|plano-vestuarios\.pdf: )/);
  for (const banner of await banners.all()) await banner.click().catch(() => undefined);
  await expectAbsent(banners);
}

// The storage keys the browser puts bytes for, in their order, whether or not they arrive.
function recordKeysPut(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'PUT' && pathname.startsWith('/storage/')) {
      keys.push(decodeURIComponent(pathname.slice('/storage/'.length)));
    }
  });
  return keys;
}

async function signed(server: LeagueServer, token: string, size: number): Promise<number> {
  const answer = await server.request(
    'POST',
    '/api/sign_s3/',
    { name: 'sonda.pdf', type: 'application/pdf', size },
    token,
  );
  return answer.status;
}

type Failure = (server: LeagueServer, context: BrowserContext) => Promise<unknown>;

const cases: [string, Failure, boolean][] = [
  [
    'its completion fails after the bytes were stored',
    (server) =>
      server.addFault({ method: 'POST', path: '/api/complete_upload/', status: 500, times: 1 }),
    true,
  ],
  [
    'its bytes never reach the storage',
    (_server, context) =>
      context.route('**/storage/**', (route) => route.abort('connectionfailed'), { times: 1 }),
    false,
  ],
];

for (const [failure, fail, bytesStored] of cases) {
  journey(
    `an upload that fails (${failure}) holds the user's room only until the server purges it`,
    async ({ page, context, server, appUrl, dataDir }) => {
      if (dataDir === null) throw new Error('The league keeps no data directory');
      const stored = (key: string) => existsSync(join(dataDir, 'files', key.slice(0, 2), key));
      const keys = recordKeysPut(page);
      await openQueryList(page, appUrl, NORTE);
      await openNewQueryForm(page);
      await visibleById(page, 'new-query-title-input').fill('plano de vestuarios');
      await visibleById(page, 'new-query-department-input').click();
      await page.getByText('Seguridad', { exact: true }).last().click();
      await visibleById(page, 'new-query-query-input').fill('Adjuntamos el plano.');
      await attachFiles(page, [file]);
      await fail(server, context);

      await visibleById(page, 'new-query-submit').click();
      await page.getByText('Ups!', { exact: true }).waitFor();
      const expired = Date.now() + (URL_SECONDS + 1) * 1000;
      const [failed] = keys;
      expect(stored(failed)).toBe(bytesStored);
      // While the failed upload may still be completed, its size counts: the same file again
      // does not fit.
      await dismissBanners(page);
      await visibleById(page, 'new-query-submit').click();
      await page.getByText(/^plano-vestuarios\.pdf: No queda espacio de almacenamiento/).waitFor();
      await dismissBanners(page);

      // Past its expiry, the purge takes it, bytes and all.
      await server.stop();
      await new Promise((done) => setTimeout(done, Math.max(0, expired - Date.now())));
      await server.start();
      expect(stored(failed)).toBe(false);

      await visibleById(page, 'new-query-submit').click();
      await eventually(async () =>
        expect((await listedTitles(page))[0]).toBe('Plano De Vestuarios'),
      );
      await openQuery(page, 'Plano De Vestuarios');
      await visibleById(page, 'attachment-plano-vestuarios.pdf').waitFor();
      const kept = keys.at(-1);
      expect(kept !== undefined && kept !== failed && stored(kept)).toBe(true);
      // The user holds exactly the one file now: room for the rest of the quota, not a byte more.
      const token = await server.accessToken(NORTE);
      expect(await signed(server, token, QUOTA - FILE_SIZE + 1)).toBe(413);
      expect(await signed(server, token, QUOTA - FILE_SIZE)).toBe(200);
    },
  );
}
