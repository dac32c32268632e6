/*
 * Parses the source of each platform variant as a syntax tree, without running or type-checking
 * it, and compares the names it exports with the names listed in its own `satisfies` statement.
 * The services are found by their `.native.ts` files, and each gives three files to test.
 * shownFace reads one file and leaves the export side to exportedValues; both lists come back
 * sorted, so they can be compared directly. The last block feeds the same reader short source
 * texts, to show that a mismatch would be noticed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

// The compiler checks callers against a service's plain variant only. Each variant therefore
// checks itself against the service's face with `({ …every export… }) satisfies <Name>Face`:
// what this test makes sure of is that the check is there and lists every value the variant
// exports, so that together the variants show exactly the face, no more and no less.

const FOLDER = __dirname;

type Shown = { exported: string[]; checked: string[]; face: string | undefined };

/**
 * Looks at top-level statements only. Exported types and interfaces match no branch, so they add
 * no name: they have no value that the check could list.
 */
function exportedValues(source: ts.SourceFile): string[] {
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
  // Patterns can nest, so this calls itself: `{ a, b: [c, , d] }` gives a, c and d. The hole in
  // the array has no name and is left out.
  const bindingNames = (name: ts.BindingName): string[] =>
    ts.isIdentifier(name)
      ? [name.text]
      : name.elements.flatMap((element) =>
          ts.isOmittedExpression(element) ? [] : bindingNames(element.name),
        );
  for (const statement of source.statements) {
    if (
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
      exported(statement)
    ) {
      // A default export may be a function or class without a name, which then adds nothing.
      if (statement.name) names.push(statement.name.text);
    } else if (ts.isVariableStatement(statement) && exported(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        names.push(...bindingNames(declaration.name));
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      for (const element of statement.exportClause.elements) {
        // The name taken is the one importers see: `export { a as b }` gives b.
        if (!element.isTypeOnly) names.push(element.name.text);
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.exportClause &&
      !statement.isTypeOnly
    ) {
      // The names behind `export *` stand in another file and can't be read from this tree, so a
      // marker is left that the variants' test refuses.
      names.push('*');
    }
  }
  return names.sort();
}

/**
 * The text is a parameter so that tests can pass source directly; the default reads the file only
 * when no text is given, so 'probe.ts' need not exist.
 */
function shownFace(file: string, text = readFileSync(file, 'utf8')): Shown {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  let checked: string[] = [];
  let face: string | undefined;
  // With several checks in a file the last one wins, for the face and the names alike.
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    let expression: ts.Expression = statement.expression;
    if (!ts.isSatisfiesExpression(expression)) continue;
    face = expression.type.getText(source);
    expression = expression.expression;
    // The object literal stands in parentheses, which are nodes of their own in the tree and have
    // to be peeled off first.
    while (ts.isParenthesizedExpression(expression)) expression = expression.expression;
    if (ts.isObjectLiteralExpression(expression)) {
      // A spread has no name and becomes '…', which equals no export, so a check can't hide names
      // behind one.
      checked = expression.properties
        .map((property) => property.name?.getText(source) ?? '…')
        .sort();
    }
  }
  return { exported: exportedValues(source), checked, face };
}

// Every service with a device variant, and the files that make it.
const services = readdirSync(FOLDER)
  .filter((name) => name.endsWith('.native.ts'))
  .map((name) => name.replace(/\.native\.ts$/, ''))
  .sort();
const variants = services.flatMap((service) =>
  [`${service}.native.ts`, `${service}.web.ts`, `${service}.ts`].map(
    (file) => [service, file] as const,
  ),
);

test('every device service has its three variants', () => {
  // The lower bound keeps a folder scan that finds few or no files from passing with hardly
  // anything checked.
  expect(services.length).toBeGreaterThanOrEqual(13);
  for (const [, file] of variants) expect(existsSync(join(FOLDER, file))).toBe(true);
});

test.each(variants)('%s: %s checks every export against the face', (service, file) => {
  const { exported, checked, face } = shownFace(join(FOLDER, file));
  expect(face).toMatch(/Face$/);
  expect(exported).not.toContain('*');
  expect(checked).toEqual(exported);
  // The same face for the three.
  expect(face).toBe(shownFace(join(FOLDER, `${service}.ts`)).face);
});

describe('the reading of a variant', () => {
  test.each([
    ['export function a() {}', ['a']],
    ['export async function a() {}', ['a']],
    ['export const a = 1, b = 2;', ['a', 'b']],
    ['export const { a, b } = make();', ['a', 'b']],
    ["export { a, b } from './x';", ['a', 'b']],
    ["export { a, type B } from './x';", ['a']],
    ["export type { A } from './x';", []],
    ['export type A = 1;', []],
    ["export * from './x';", ['*']],
    ['function a() {}', []],
  ])('%s exports %p', (text, names) => {
    expect(shownFace('probe.ts', text).exported).toEqual(names);
  });

  test.each([
    ['an export left out of the check', 'export function extra(): void {}\n'],
    ['a second, wider check', '({ canOpenUrl, openUrl, extra: 1 }) satisfies LinksFace;\n'],
  ])('%s is told apart', (_case, added) => {
    // The real file is read and the extra line added in memory only. The first case lengthens the
    // exported list alone, the second replaces the checked list with a longer one.
    const file = join(FOLDER, 'links.web.ts');
    const { exported, checked } = shownFace(file, `${readFileSync(file, 'utf8')}\n${added}`);
    expect(checked).not.toEqual(exported);
  });

  test('a variant without a check has no face', () => {
    expect(shownFace('probe.ts', 'export function a() {}\n')).toEqual({
      exported: ['a'],
      checked: [],
      face: undefined,
    });
  });
});
