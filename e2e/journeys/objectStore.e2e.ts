import type { Request } from 'playwright-core';

import { startSwiftServer, swiftMissing, type SwiftServer } from '../../server/testing/swiftServer';
import { NORTE } from '../harness/accounts';
import { eventually } from '../harness/eventually';
import { readHarnessState } from '../harness/harnessState';
import { setUpLeague } from '../harness/journey';
import {
  downloadLinked,
  listedTitles,
  openQuery,
  openQueryList,
  raiseQuery,
} from '../harness/queries';

// The browser build with the league's files in an object store (Swift's S3 API): the page puts
// the bytes straight into the bucket, cross-origin, and opens them from there. The store allows
// the app's origin only. Where Swift is installed.
const missing = swiftMissing();
const serverEnv: Record<string, string> = {};
let swift: SwiftServer | null = null;
if (missing === null) {
  beforeAll(async () => {
    swift = await startSwiftServer({
      corsOrigins: [`http://127.0.0.1:${readHarnessState().port}`],
    });
    Object.assign(serverEnv, {
      LEAGUE_FILES: 's3',
      S3_ENDPOINT: swift.endpoint,
      S3_REGION: swift.region,
      S3_BUCKET: swift.bucket,
      S3_ACCESS_KEY_ID: swift.accessKeyId,
      S3_SECRET_ACCESS_KEY: swift.secretAccessKey,
    });
  }, 60_000);
  afterAll(async () => {
    await swift?.stop();
  });
}
const { journey } = setUpLeague({ serverEnv });
const withSwift: typeof journey =
  missing === null ? journey : (title) => test.skip(title, () => undefined);

const PDF = {
  name: 'acta-jornada-20.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.concat([
    Buffer.from('%PDF-1.4\n'),
    Buffer.from(Array.from({ length: 40000 }, (_, i) => i % 256)),
  ]),
};

withSwift(
  `a query's file goes from the page into the object store and opens from there${missing === null ? '' : ` (${missing})`}`,
  async ({ page, appUrl }) => {
    const store = swift!;
    const toStore: Request[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().startsWith(store.url)) toStore.push(request);
    });
    await openQueryList(page, appUrl, NORTE);
    await raiseQuery(page, {
      title: 'acta firmada de la jornada',
      department: 'Seguridad',
      text: 'Adjuntamos el acta.',
      files: [PDF],
    });
    await eventually(async () =>
      expect((await listedTitles(page))[0]).toBe('Acta Firmada De La Jornada'),
    );
    // The bytes went to the bucket, from the app's page, and the store said yes.
    const puts = toStore.filter((request) => request.method() === 'PUT');
    expect(puts).toHaveLength(1);
    expect((await puts[0].response())?.status()).toBe(200);
    expect(new URL(puts[0].url()).pathname.startsWith(`/${store.bucket}/`)).toBe(true);

    await openQuery(page, 'Acta Firmada De La Jornada');
    const download = await downloadLinked(page, PDF.name);
    expect(download.url.startsWith(`${store.url}/${store.bucket}/`)).toBe(true);
    expect(download.type).toBe(PDF.mimeType);
    expect(download.bytes.equals(PDF.buffer)).toBe(true);
  },
);
