import { startTestServer, type TestServer } from '../testing/httpServer';
import { readFileAsBase64 } from './files.web';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// Larger than one slice of the binary string, so the slicing is exercised too.
const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 131) % 256);

test.each([
  ['a data: URL', () => `data:application/pdf;base64,${Buffer.from(bytes).toString('base64')}`],
  ['an http URL', () => `${server.url}files/informe.pdf`],
])('reads %s as base64 of exactly its bytes', async (_case, uri) => {
  server.on('GET', '/files/informe.pdf', { rawBody: Buffer.from(bytes) });

  const text = await readFileAsBase64(uri());

  expect(Buffer.compare(Buffer.from(text, 'base64'), Buffer.from(bytes))).toBe(0);
});

test('a file that is not there fails instead of giving an error page as the file', async () => {
  await expect(readFileAsBase64(`${server.url}files/missing.pdf`)).rejects.toThrow('404');
});
