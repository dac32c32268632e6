/*
 * Lints one-line sources with the project's own ESLint set-up and checks which of them the icon
 * and style rules refuse. One ESLint instance serves all the tests; two helpers pass it a source
 * with a file path and keep the messages of a single rule. The path decides the outcome as much as
 * the source does, since the set-up switches rules on and off by file pattern. The text is given
 * directly, so the probe files need not exist.
 */
import { ESLint } from 'eslint';

// The lint set-up itself, as `npm run lint` applies it to the app's files. ESLint would load the
// file with a dynamic import, which Jest's module runtime does not offer: it is handed over.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the set-up is CommonJS
  baseConfig: require('./eslint.config.js'),
});

async function restrictedImports(source: string, file = 'app/kit/Probe.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

test.each([
  ["import { MaterialIcons } from '@expo/vector-icons';", 'a set from the index'],
  ["import * as Icons from '@expo/vector-icons';", 'the whole index'],
  ["export { Ionicons } from '@expo/vector-icons';", 'a set passed on from the index'],
  ["import { FontAwesome } from '@expo/vector-icons/build/Icons';", "the index's build"],
  ["import MaterialIcons from '@expo/vector-icons/MaterialIcons';", "a set's own module"],
])('%s is refused (%s)', async (line) => {
  const messages = await restrictedImports(`${line}\n`);
  // The package name and its subpaths form one pattern group, so a line that breaks the rule is
  // reported once.
  expect(messages).toHaveLength(1);
  expect(messages[0]).toContain("'app/kit/icons'");
});

// The first row passes because its path is not the icon package's. The second would be refused in
// another file: it passes because a later block turns the rule off for app/kit/icons.ts.
test.each([
  ["import { MaterialIcons } from '../kit/icons';", 'app/session/Probe.tsx', "the app's sets"],
  [
    "import createIconSet from '@expo/vector-icons/createIconSet';",
    'app/kit/icons.ts',
    'the module that makes them',
  ],
])('%s is accepted in %s (%s)', async (line, file) => {
  expect(await restrictedImports(`${line}\n`, file)).toEqual([]);
});

async function styleTokenProblems(source: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

// The colour rule looks at how a literal begins: '#388512' is a hash with six hex digits, within
// the three to eight allowed for, and 'rgba(' matches as well. The font rule looks at the
// property's name instead, so a literal of any text is refused there.
test.each([
  ["const s = { fontFamily: 'SourceSansPro-Bold' };", 'app/events/Probe.tsx', "'app/kit/faces'"],
  ["const s = { color: '#388512' };", 'app/queries/Probe.tsx', "'app/kit/colors'"],
  ["const s = { backgroundColor: 'rgba(0,0,0,0.6)' };", 'app/kit/Probe.tsx', "'app/kit/colors'"],
])('%s is refused in %s', async (line, file, place) => {
  const problems = await styleTokenProblems(`${line}\n`, file);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(place);
});

// The first row holds no literal for the rules to match. The other three do, and pass only because
// their paths are among the ignored ones.
test.each([
  ['const s = { ...FACE.bold, color: GREEN };', 'app/events/Probe.tsx', 'tokens'],
  [
    "export const FACE = { bold: { fontFamily: 'SourceSansPro-Bold' } };",
    'app/kit/faces.ts',
    'the faces',
  ],
  ["export const GREEN = '#388512';", 'app/kit/colors.ts', 'the colours'],
  ["const s = { color: '#388512' };", 'app/events/Probe.test.tsx', 'a test'],
])('%s is accepted in %s (%s)', async (line, file) => {
  expect(await styleTokenProblems(`${line}\n`, file)).toEqual([]);
});
