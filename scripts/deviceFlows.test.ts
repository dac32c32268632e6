/*
 * Holds the flows under `.maestro` against the control ids that the sources under `app` carry.
 * Flows and ids are read while the module loads, because `describe.each` needs its table before
 * any test runs; a flow that does not parse therefore fails the whole file. The last block turns
 * the check on itself, with small inline flows compared against the same carried ids.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  flowControlIds,
  parseFlow,
  screenControlIds,
  uncarriedIds,
  type DeviceFlow,
} from './deviceFlows';

const ROOT = join(__dirname, '..');
const FLOWS = join(ROOT, '.maestro');

function flowFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return flowFiles(path);
    return entry.name.endsWith('.yaml') ? [path] : [];
  });
}

const flows: [string, DeviceFlow][] = flowFiles(FLOWS).map((path) => [
  relative(FLOWS, path),
  parseFlow(readFileSync(path, 'utf8')),
]);
const carried = screenControlIds(join(ROOT, 'app'));

test('there is one flow per main journey', () => {
  expect(flows.map(([name]) => name).sort()).toEqual([
    'common/signIn.yaml',
    'communications.yaml',
    'events.yaml',
    'logout.yaml',
    'notifications.yaml',
    'queries.yaml',
    'signIn.yaml',
  ]);
});

describe.each(flows)('%s', (_name, flow) => {
  test('starts the Android app by its package and selects controls by id', () => {
    expect(flow.config.appId).toBe('org.leagueclubs.mobile');
    // `uncarriedIds` of an empty list is empty too, so without this floor a flow that names no ids
    // would pass the next test unchecked. Repeated ids count each time here.
    expect(flowControlIds(flow).length).toBeGreaterThan(3);
  });

  test('names only control ids that a screen carries', () => {
    expect(uncarriedIds(flowControlIds(flow), carried)).toEqual([]);
  });
});

test('the journeys sign in through the shared steps, each from a fresh start', () => {
  for (const [name, flow] of flows.filter(([file]) => !file.startsWith('common/'))) {
    // The name is paired with the value on both sides so that a failure inside the loop shows
    // which flow it was.
    expect([name, flow.steps[0]]).toEqual([name, { launchApp: { clearState: true } }]);
    // Looks at top-level steps only. A `runFlow` with inline `commands` has no `file` and adds
    // nothing; the short form `runFlow: x.yaml` is a string, so it is not counted either.
    const subflows = flow.steps.flatMap((step) => {
      const run = (step as { runFlow?: { file?: string } }).runFlow;
      return run?.file === undefined ? [] : [run.file];
    });
    expect([name, subflows]).toEqual([name, ['common/signIn.yaml']]);
  }
});

describe('the check itself', () => {
  const flow = (steps: string) => parseFlow(`appId: org.leagueclubs.mobile\n---\n${steps}`);

  test('reads ids from every kind of selector, nested flows included', () => {
    const read = flow(
      [
        '- tapOn:',
        '    id: login-view-button',
        '- swipe:',
        '    from:',
        '      id: notification-swipe',
        '    direction: RIGHT',
        '- extendedWaitUntil:',
        '    visible:',
        '      id: welcome-name',
        '- runFlow:',
        '    commands:',
        '      - assertVisible:',
        '          id: logout-title',
        '- tapOn:',
        '    text: Competición',
      ].join('\n'),
    );
    // The order is that of the steps, and the last `tapOn` adds nothing because it selects by
    // `text`.
    expect(flowControlIds(read)).toEqual([
      'login-view-button',
      'notification-swipe',
      'welcome-name',
      'logout-title',
    ]);
  });

  // These cases lean on ids in the app's real sources, so renaming one there means changing it
  // here. `attachment-` is reported because an id must be longer than the prefix it matches.
  test.each([
    ['a misspelt id', 'login-view-boton', ['login-view-boton']],
    ['an id of no screen', 'settings-reminder-toggle', ['settings-reminder-toggle']],
    ['only the fixed start of an id built at run time', 'attachment-', ['attachment-']],
    ['a text shown, not an id', 'ENTRAR', ['ENTRAR']],
    ['an id written in a JSX attribute', 'login-view-button', []],
    ['an id kept in a constant', 'new-query-title-input-error', []],
    ['an id given in navigator options', 'drawer-item-logout', []],
    ['an id built at run time', 'query-state-P', []],
  ])('finds %s', (_case, id, uncarried) => {
    expect(uncarriedIds(flowControlIds(flow(`- tapOn:\n    id: "${id}"`)), carried)).toEqual(
      uncarried,
    );
  });

  // The first text holds one document, so `steps` is undefined; the second has a mapping there;
  // the third fails earlier, on the parser's recorded errors.
  test.each([
    ['no steps', 'appId: org.leagueclubs.mobile\n'],
    ['steps that are no list', 'appId: org.leagueclubs.mobile\n---\ntapOn: x\n'],
    ['broken YAML', 'appId: org.leagueclubs.mobile\n---\n- tapOn: {id: x\n'],
  ])('refuses a flow with %s', (_case, text) => {
    expect(() => parseFlow(text)).toThrow();
  });
});
