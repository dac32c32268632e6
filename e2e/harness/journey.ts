import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { WAIT_MS } from './eventually';
import { readHarnessState } from './harnessState';
import { LeagueServer } from './LeagueServer';

export type JourneyTools = {
  page: Page;
  context: BrowserContext;
  server: LeagueServer;
  // The app's address: the league server serves the web build itself.
  appUrl: string;
  // The server's data directory when it keeps its data on disk, else null.
  dataDir: string | null;
};

type LeagueOptions = {
  accessTokenTtlSeconds?: number;
  // Settings of the server process (its machine's time zone, TZ, for instance).
  serverEnv?: Record<string, string>;
  // The browser's time zone, as a phone of the league's users has it; else the machine's.
  timezoneId?: string;
  // Data kept in a directory of the run, so that it outlasts a restart of the server, instead of
  // in memory.
  onDisk?: boolean;
};

const JOURNEY_TIMEOUT_MS = 90_000;

function fileName(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

// Starts the league server and Chromium for one journey file and stops both after it, failed
// or not. Every journey then gets fresh server data and a fresh browser context (empty
// localStorage); a failing journey leaves a screenshot, the page's console and DOM and the
// requests the league server saw in its run's directory under e2e/artifacts/runs/.
export function setUpLeague(options: LeagueOptions = {}) {
  let server: LeagueServer | null = null;
  let browser: Browser | null = null;
  let appUrl = '';
  let runDir = '';
  let dataDir: string | null = null;

  beforeAll(async () => {
    const state = readHarnessState();
    runDir = state.runDir;
    const name = basename(expect.getState().testPath ?? 'journeys', '.e2e.ts');
    dataDir = options.onDisk === true ? join(runDir, `league-data-${name}`) : null;
    server = new LeagueServer({
      port: state.port,
      staticDir: state.distDir,
      accessTokenTtlSeconds: options.accessTokenTtlSeconds,
      runDir: state.runDir,
      logName: `league-server-${name}`,
      dataDir: dataDir ?? undefined,
      env: options.serverEnv,
    });
    appUrl = `${server.url}/`;
    await server.start();
    browser = await launchBrowser(state.chromePath);
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  }, 30_000);

  function journey(title: string, body: (tools: JourneyTools) => Promise<void>): void {
    test(
      title,
      async () => {
        if (server === null || browser === null) throw new Error('The league or browser is down');
        await server.resetState();
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
        });
        context.setDefaultTimeout(WAIT_MS);
        const page = await context.newPage();
        const consoleLines: string[] = [];
        page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
        page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error}`));
        try {
          await body({ page, context, server, appUrl, dataDir });
        } catch (error) {
          const failures = join(runDir, 'failures');
          const base = join(failures, fileName(title));
          mkdirSync(failures, { recursive: true });
          await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
          writeFileSync(`${base}.console.log`, consoleLines.join('\n'));
          writeFileSync(`${base}.html`, await page.content().catch(() => ''));
          const requests = await server.requests().catch((failure: unknown) => String(failure));
          writeFileSync(`${base}.requests.json`, JSON.stringify(requests, null, 2));
          if (error instanceof Error) error.message += `\n(screenshot and page: ${base}.*)`;
          throw error;
        } finally {
          await context.close();
        }
      },
      JOURNEY_TIMEOUT_MS,
    );
  }

  return { journey };
}
