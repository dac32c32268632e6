/*
 * Plays a sign-in whose first data load fails, then a retry that succeeds, with the league server
 * set up beforehand to break the menu request. In between, the page is checked for its failure
 * texts and the server for the error report it received. The tokens are read from the page's own
 * storage while the session is still open, then searched for in what was reported.
 */
import { NORTE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import {
  byId,
  signIn,
  storedItem,
  visibleById,
  waitForSignIn,
  waitForWelcome,
} from '../harness/ui';

const { journey } = setUpLeague();

journey(
  'a failed user-data load is reported without the token and can be retried',
  async ({ page, server, appUrl }) => {
    // Set before the page opens, so the load after sign-in meets it. With times at 1 the fault is
    // used up by that load, and the retry at the end gets through.
    await server.addFault({ method: 'GET', path: '/api/frontend/menu', status: 500, times: 1 });
    await page.goto(appUrl);
    await waitForSignIn(page);
    await signIn(page, NORTE);

    await page.getByText('Ups!', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Un error inesperado ha ocurrido', { exact: true }).waitFor();
    expect(await byId(page, 'welcome-name').count()).toBe(0);
    // Failure and banner are both read out.
    await page.getByRole('alert').filter({ hasText: 'No se pudieron cargar sus datos' }).waitFor();
    await page.getByRole('alert').filter({ hasText: 'Un error inesperado ha ocurrido' }).waitFor();
    await expectNoSeriousViolations(page, 'the failed user-data load with its banner');

    // The report may arrive later than the banner, so it is polled for. Throwing while it is
    // absent counts as not yet, and the message shows which reports did arrive.
    const report = await eventually(async () => {
      const reports = await server.errorReports();
      const found = reports.find((candidate) =>
        candidate.message.includes('Request failed with status code 500'),
      );
      if (found === undefined)
        throw new Error(`No report of the failure in ${JSON.stringify(reports)}`);
      return found;
    }, 10_000);
    expect(report.level).toBe('error');
    expect(report.tags).toMatchObject({ environment: 'production', ui_layer: 'true' });
    const accessToken = await storedItem(page, 'userToken');
    const refreshToken = await storedItem(page, 'refreshToken');
    expect(accessToken).toBeTruthy();
    // A report that carries only the token's signature leaks it just the same.
    const signature = (accessToken ?? '').split('.')[2] ?? '';
    // A token of the form a.b.c gives c here. The length check stops the test when the token has
    // no third part, before a search that would prove nothing.
    expect(signature.length).toBeGreaterThan(10);
    // Fetched again rather than reusing the one found above, so that all reports received by now
    // are searched, in their raw text.
    const everything = (await server.errorReports()).map(({ raw }) => raw).join('\n');
    for (const secret of [accessToken ?? '', refreshToken ?? '', signature]) {
      expect(everything).not.toContain(secret);
    }

    await visibleById(page, 'user-data-retry').click();
    await waitForWelcome(page);
    await expectNoSeriousViolations(page, 'welcome after the retry');
  },
);
