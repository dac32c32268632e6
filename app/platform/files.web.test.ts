import { startTestServer, type TestServer } from '../testing/httpServer';
import { uploadBodyOf } from './files.web';
import { keepPickedFile } from './pickedWebFiles';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 131) % 256);

test('a picked file is sent as that very file, never read into the page', async () => {
  const file = new Blob([bytes], { type: 'application/pdf' });
  keepPickedFile('blob:http://127.0.0.1/5f1c', file);

  await expect(uploadBodyOf('blob:http://127.0.0.1/5f1c')).resolves.toBe(file);
});

test.each([
  ['a data: URL', () => `data:application/pdf;base64,${Buffer.from(bytes).toString('base64')}`],
  ['an http URL', () => `${server.url}files/informe.pdf`],
])('any other uri, %s, gives exactly its bytes', async (_case, uri) => {
  server.on('GET', '/files/informe.pdf', { rawBody: Buffer.from(bytes) });

  const body = await uploadBodyOf(uri());

  expect(body).toBeInstanceOf(Blob);
  const read = Buffer.from(await (body as Blob).arrayBuffer());
  expect(Buffer.compare(read, Buffer.from(bytes))).toBe(0);
});

test('a file that is not there fails instead of giving an error page as the file', async () => {
  await expect(uploadBodyOf(`${server.url}files/missing.pdf`)).rejects.toThrow('404');
});
