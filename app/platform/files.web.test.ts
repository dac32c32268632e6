import { startTestServer, type TestServer } from '../testing/httpServer';
import { readFileBytes } from './files.web';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 131) % 256);

test.each([
  ['a data: URL', () => `data:application/pdf;base64,${Buffer.from(bytes).toString('base64')}`],
  ['an http URL', () => `${server.url}files/informe.pdf`],
])('reads %s as exactly its bytes', async (_case, uri) => {
  server.on('GET', '/files/informe.pdf', { rawBody: Buffer.from(bytes) });

  const read = await readFileBytes(uri());

  expect(Buffer.compare(Buffer.from(read), Buffer.from(bytes))).toBe(0);
});

test('a file that is not there fails instead of giving an error page as the file', async () => {
  await expect(readFileBytes(`${server.url}files/missing.pdf`)).rejects.toThrow('404');
});
