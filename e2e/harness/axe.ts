import { join } from 'node:path';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { eventually } from './eventually';

// axe-core itself, put into the page as a script: it checks the page as the browser draws it.
const AXE_SCRIPT = join(require.resolve('axe-core'), '..', 'axe.min.js');
// Screens fade and slide in; a check that catches one on its way is repeated until it settles.
const SETTLE_MS = 5_000;

type Finding = { rule: string; impact: string; help: string; nodes: string[] };

async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // No async function here: the test build would rewrite it with helpers the page lacks.
  return page.evaluate(() => {
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<AxeResults> };
    };
    return axe.run(document, { resultTypes: ['violations'] }).then((results) =>
      results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          nodes: violation.nodes.map(
            (node) => `${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
          ),
        })),
    );
  });
}

// Fails when axe finds anything of impact "serious" or "critical" on the page as it stands;
// `screenName` says in the failure which screen the journey had reached.
export async function expectNoSeriousViolations(page: Page, screenName: string): Promise<void> {
  await eventually(async () => {
    const findings = await seriousFindings(page);
    if (findings.length === 0) return;
    const report = findings
      .map(
        ({ rule, impact, help, nodes }) =>
          `- ${rule} (${impact}): ${help}\n${nodes.map((node) => `    ${node}`).join('\n')}`,
      )
      .join('\n');
    throw new Error(`Accessibility violations on ${screenName}:\n${report}`);
  }, SETTLE_MS);
}
