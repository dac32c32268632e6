import { createServer } from 'node:net';

// Asks the system for a port nobody listens on, then gives it back at once.
export function findFreePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        server.close();
        reject(new Error('The system gave no port'));
        return;
      }
      server.close(() => resolvePort(address.port));
    });
  });
}
