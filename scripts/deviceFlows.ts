import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { parseAllDocuments } from 'yaml';

// The device flows in .maestro/ find controls by their control ids: these helpers read the ids a
// flow names and the ids the app's screens give their controls, so that a renamed control
// cannot leave a flow behind unnoticed.

export type DeviceFlow = {
  /** The flow's header: appId, name, … */
  config: Record<string, unknown>;
  steps: unknown[];
};

/** A flow file's two documents: its header and its steps. */
export function parseFlow(text: string): DeviceFlow {
  const documents = parseAllDocuments(text);
  if (!Array.isArray(documents)) throw new Error('not a YAML stream');
  for (const document of documents) {
    if (document.errors.length > 0) throw new Error(document.errors[0].message);
  }
  const [config, steps] = documents.map((document) => document.toJS() as unknown);
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error('the first document is not the flow header');
  }
  if (!Array.isArray(steps)) throw new Error('the second document is not a list of steps');
  return { config: config as Record<string, unknown>, steps };
}

/** Every `id` a flow's steps select by, nested steps and selectors included, in order. */
export function flowControlIds(flow: DeviceFlow): string[] {
  const ids: string[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'id') ids.push(String(inner));
        else visit(inner);
      }
    }
  };
  visit(flow.steps);
  return ids;
}

/** The control ids the screens carry: fixed ones, and the leading parts of ids built at run time. */
export type CarriedIds = { fixed: Set<string>; prefixes: Set<string> };

const ID_PROPERTY = /testid$/i;

/**
 * The ids given to `testID` (or to an option whose name ends in "TestID") in one source file:
 * written there, held in a constant of the file, or built from a template with a fixed start.
 */
function idsOfSource(fileName: string, text: string, carried: CarriedIds): void {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const constants = new Map<string, ts.Expression>();
  const given: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      constants.set(node.name.text, node.initializer);
    }
    if (ts.isJsxAttribute(node) && ID_PROPERTY.test(node.name.getText(source))) {
      const value = node.initializer;
      if (value !== undefined && ts.isStringLiteral(value)) given.push(value);
      else if (value !== undefined && ts.isJsxExpression(value) && value.expression) {
        given.push(value.expression);
      }
    }
    if (ts.isPropertyAssignment(node) && ID_PROPERTY.test(node.name.getText(source))) {
      given.push(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const record = (expression: ts.Expression, seen: Set<string>): void => {
    if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
      carried.fixed.add(expression.text);
    } else if (ts.isTemplateExpression(expression)) {
      if (expression.head.text !== '') carried.prefixes.add(expression.head.text);
    } else if (ts.isConditionalExpression(expression)) {
      record(expression.whenTrue, seen);
      record(expression.whenFalse, seen);
    } else if (ts.isParenthesizedExpression(expression)) {
      record(expression.expression, seen);
    } else if (ts.isIdentifier(expression) && !seen.has(expression.text)) {
      const constant = constants.get(expression.text);
      if (constant !== undefined) record(constant, new Set([...seen, expression.text]));
    }
  };
  for (const expression of given) record(expression, new Set());
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The control ids of the app's screens and widgets under `appFolder` (tests and their helpers aside). */
export function screenControlIds(appFolder: string): CarriedIds {
  const carried: CarriedIds = { fixed: new Set(), prefixes: new Set() };
  for (const file of sourceFiles(appFolder)) {
    const inApp = relative(appFolder, file);
    if (inApp.startsWith('testing') || inApp.startsWith('faults')) continue;
    idsOfSource(file, readFileSync(file, 'utf8'), carried);
  }
  return carried;
}

/** The ids among `ids` that no screen carries, each once. */
export function uncarriedIds(ids: readonly string[], carried: CarriedIds): string[] {
  const carriedOne = (id: string) =>
    carried.fixed.has(id) ||
    [...carried.prefixes].some((prefix) => id.startsWith(prefix) && id.length > prefix.length);
  return [...new Set(ids.filter((id) => !carriedOne(id)))];
}
