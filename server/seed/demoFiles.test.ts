import { leagueServer } from '../testing/testServer';

const server = leagueServer();

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The app draws crests at up to 96 points; phones have up to three pixels per point.
test('every crest the app shows has at least 288 pixels a side', async () => {
  const { token } = await server.login('oficina');
  const menu = (await server.call('GET', '/api/frontend/menu', { token })).body as {
    club: { logo: string };
  };
  const clubs = (await server.call('GET', '/api/clubes', { token })).body as { logo: string }[];
  const logos = [menu.club.logo, ...clubs.map((club) => club.logo)];
  expect(logos).toHaveLength(11);
  for (const logo of logos) {
    const answer = await fetch(logo);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const { width, height } = pngSize(Buffer.from(await answer.arrayBuffer()));
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(288);
  }
});
