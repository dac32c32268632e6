import type { Response } from 'playwright-core';

import { NORTE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import { byId, signIn, visibleById, waitForSignIn, waitForWelcome } from '../harness/ui';

const { journey } = setUpLeague();

const SIGNED_FILE = /\/media\/[0-9a-f]{32}-[^/?]+\?expires=\d+&signature=[0-9a-f]{64}$/;
// The list shows titles with capitals; an invoice is one of the files clubs keep here.
const QUERY = /^factura de arbitraje de la jornada 12$/i;
const FILE = 'factura-arbitraje-j12.pdf';

journey(
  'crests and attachments come from signed links that open without a token',
  async ({ page, context, server, appUrl }) => {
    const files: Response[] = [];
    context.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/media/')) files.push(response);
    });

    const document = await page.goto(appUrl);
    const headers = document?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['referrer-policy']).toBe('no-referrer');
    await waitForSignIn(page);
    await signIn(page, NORTE);
    await waitForWelcome(page);
    // The club's crest on the welcome screen.
    await eventually(async () => expect(files.length).toBeGreaterThan(0));
    await expectNoSeriousViolations(page, 'welcome with the club crest');

    await byId(page, 'welcome-queries').click();
    await page.getByText(QUERY).click();
    const link = visibleById(page, `attachment-${FILE}`);
    await link.waitFor();
    await expectNoSeriousViolations(page, 'the details of a query with a file');
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    // The new tab carries no token of the app: the link alone opens the file.
    await eventually(async () => expect(tab.url()).toMatch(SIGNED_FILE));
    await eventually(async () =>
      expect(files.some((file) => file.url() === tab.url() && file.status() === 200)).toBe(true),
    );
    // Every crest and file the app loaded came from a signed link, and opened.
    for (const file of files) {
      expect([file.url(), file.status()]).toEqual([expect.stringMatching(SIGNED_FILE), 200]);
    }

    // The same file without its signature is refused.
    const unsigned = await fetch(tab.url().split('?')[0]);
    expect(unsigned.status).toBe(403);
    expect(new URL(tab.url()).origin).toBe(server.url);
  },
);
