import { createHash } from 'node:crypto';
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { NORTE } from '../harness/accounts';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import {
  attachFiles,
  downloadLinked,
  listedTitles,
  openNewQueryForm,
  openQuery,
  openQueryList,
} from '../harness/queries';
import { byId, visibleById } from '../harness/ui';

const { journey } = setUpLeague();

const MB = 1024 * 1024;
// The league server's limit on one file (UPLOAD_LIMIT_BYTES).
const LIMIT = 50 * MB;

function pdf(name: string, size: number) {
  const buffer = Buffer.alloc(size, 0x20);
  buffer.write('%PDF-1.4\n');
  return { name, mimeType: 'application/pdf', buffer };
}

async function fillQuery(page: Page, title: string): Promise<void> {
  await openNewQueryForm(page);
  await visibleById(page, 'new-query-title-input').fill(title);
  await visibleById(page, 'new-query-department-input').click();
  await page.getByText('Seguridad', { exact: true }).last().click();
  await visibleById(page, 'new-query-query-input').fill('Enviamos el plano del estadio.');
}

// The browser sends at most this many bytes a second, as a weak mobile network does.
async function slowUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

journey(
  'while a large file is sent the form names it with how far it has gone, then the query has it',
  async ({ page, appUrl }) => {
    await openQueryList(page, appUrl, NORTE);
    await fillQuery(page, 'plano del estadio');
    const file = pdf('plano-estadio.pdf', 3 * MB);
    await attachFiles(page, [file]);
    await slowUploads(page, MB);
    await visibleById(page, 'new-query-submit').click();

    const shown: number[] = [];
    await eventually(async () => {
      const line = (await visibleById(page, 'upload-progress').innerText()).trim();
      const parts = /^Enviando plano-estadio\.pdf · (\d{1,3}) %$/.exec(line);
      expect(parts).not.toBeNull();
      shown.push(Number(parts?.[1]));
      expect(shown.some((percent) => percent > 0 && percent < 100)).toBe(true);
    });
    expect(await byId(page, 'new-query-submit').getAttribute('aria-busy')).toBe('true');
    await eventually(async () => expect((await listedTitles(page))[0]).toBe('Plano Del Estadio'));
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
  },
);

journey(
  "a file over the server's limit is refused by name before any byte is sent, and the form stays",
  async ({ page, server, appUrl }) => {
    await openQueryList(page, appUrl, NORTE);
    await fillQuery(page, 'acta completa');
    // Larger than the browser driver hands over from memory: the file lies on disk.
    const folder = await mkdtemp(join(tmpdir(), 'tavro-large-'));
    const path = join(folder, 'acta-completa.pdf');
    await writeFile(path, '%PDF-1.4\n');
    await truncate(path, LIMIT + 1);
    const chooser = page.waitForEvent('filechooser');
    await visibleById(page, 'attachment-button').click();
    await (await chooser).setFiles(path);
    await rm(folder, { recursive: true, force: true });
    await visibleById(page, 'attachment-text').getByText('acta-completa.pdf').waitFor();
    await server.clearRequests();
    await visibleById(page, 'new-query-submit').click();

    const banner = page.getByText(/^acta-completa\.pdf: El archivo supera el tamaño máximo/);
    await banner.waitFor();
    // The signing was refused; no byte went, and no query was raised (error reports aside).
    const asked = (await server.requests()).filter(({ path }) => !path.endsWith('/envelope/'));
    expect(asked).toEqual([{ method: 'POST', path: '/api/sign_s3/', status: 413 }]);
    expect(await visibleById(page, 'new-query-title-input').inputValue()).toBe('acta completa');
    expect(await visibleById(page, 'new-query-query-input').inputValue()).toBe(
      'Enviamos el plano del estadio.',
    );
    await visibleById(page, 'attachment-text').getByText('acta-completa.pdf').waitFor();
    expect(await byId(page, 'new-query-submit').getAttribute('aria-disabled')).not.toBe('true');
  },
);

journey(
  "a file of 50 MB, the league's limit, goes up with a new query, shows in its thread and opens byte for byte",
  async ({ page, appUrl }) => {
    // Every byte value, so that a file cut short or mangled on its way would show.
    const bytes = Buffer.alloc(LIMIT);
    for (let index = 0; index < LIMIT; index += 1) bytes[index] = (index * 7 + 3) % 256;
    const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');
    // Picked from the disk, as a user picks it: the browser reads it itself, where a file handed
    // over from memory would go through the driver's protocol whole.
    const folder = await mkdtemp(join(tmpdir(), 'tavro-large-'));
    const path = join(folder, 'informe-temporada.pdf');
    await writeFile(path, bytes);
    try {
      await openQueryList(page, appUrl, NORTE);
      await fillQuery(page, 'informe de la temporada');
      const chooser = page.waitForEvent('filechooser');
      await visibleById(page, 'attachment-button').click();
      await (await chooser).setFiles(path);
      await visibleById(page, 'attachment-text').getByText('informe-temporada.pdf').waitFor();
      // Slow enough for the progress line to show a few steps, fast enough to take seconds.
      await slowUploads(page, 20 * MB);
      await visibleById(page, 'new-query-submit').click();

      // The line and the button read together, while the file is on its way.
      await eventually(async () => {
        const [line, busy] = await page.evaluate(() => [
          document.querySelector('[data-testid="upload-progress"]')?.textContent?.trim(),
          document.querySelector('[data-testid="new-query-submit"]')?.getAttribute('aria-busy'),
        ]);
        const percent = Number(
          /^Enviando informe-temporada\.pdf · (\d{1,3}) %$/.exec(line ?? '')?.[1],
        );
        expect([percent > 0 && percent < 100, busy]).toEqual([true, 'true']);
      });

      await eventually(
        async () => expect((await listedTitles(page))[0]).toBe('Informe De La Temporada'),
        30_000,
      );
      await openQuery(page, 'Informe De La Temporada');
      const download = await downloadLinked(page, 'informe-temporada.pdf');
      expect(download.type).toBe('application/pdf');
      expect(download.bytes.length).toBe(LIMIT);
      expect(digest(download.bytes)).toBe(digest(bytes));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
);
