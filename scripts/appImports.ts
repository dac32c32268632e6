import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

// The app's modules and what each imports, read with TypeScript's own parser, so that the
// layering of app/ can be checked: which folder may use which, and no module loading itself
// again through others.

/** One import of a module: the module it names (app-relative, no suffix) and whether only types come. */
export type AppImport = { from: string; to: string; typeOnly: boolean; line: number };

// A platform module's variants are one module to its callers: `../platform/links` is
// links.native.ts on the phone, links.web.ts in the browser and links.ts in Node.
const VARIANT = /(\.native|\.web|\.ios|\.android)?\.(tsx?|jsx?)$/;
const SOURCE = /\.(tsx?|jsx?)$/;
const TEST = /\.test\.(tsx?|jsx?)$/;

/** The module a file belongs to: its path below the root, without variant and extension. */
export function moduleOf(root: string, file: string): string {
  return relative(root, file).split(sep).join('/').replace(VARIANT, '');
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolve(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(file), specifier);
  const candidates = ['.ts', '.tsx', '.js', '.native.ts', '.web.ts', '/index.ts', '/index.tsx'];
  for (const suffix of ['', ...candidates]) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return undefined;
}

function allTypes(clause: ts.ImportClause | undefined): boolean {
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The module specifiers one source text names, with whether each brings only types. */
export function importsOfSource(
  fileName: string,
  text: string,
): { specifier: string; typeOnly: boolean; line: number }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: { specifier: string; typeOnly: boolean; line: number }[] = [];
  const add = (literal: ts.Expression, typeOnly: boolean) => {
    if (!ts.isStringLiteralLike(literal)) return;
    const line = source.getLineAndCharacterOfPosition(literal.getStart(source)).line + 1;
    found.push({ specifier: literal.text, typeOnly, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) add(node.moduleSpecifier, allTypes(node.importClause));
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((element) => element.isTypeOnly));
      add(node.moduleSpecifier, typeOnly);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference)
    ) {
      add(node.moduleReference.expression, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const callee = node.expression;
      const loads =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require');
      if (loads) add(node.arguments[0], false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Every import between the app's own modules under `folder` (tests left out: a test may use
 * whatever it checks), keyed by module as `moduleOf` names them, below `root`.
 */
export function appImports(root: string, folder: string): AppImport[] {
  return sourceFiles(folder)
    .filter((file) => !TEST.test(file))
    .flatMap((file) =>
      importsOfSource(file, readFileSync(file, 'utf8')).flatMap(({ specifier, typeOnly, line }) => {
        const target = resolve(file, specifier);
        if (target === undefined) return [];
        return [{ from: moduleOf(root, file), to: moduleOf(root, target), typeOnly, line }];
      }),
    );
}

/**
 * The import cycles among the modules, each as the modules met along it, the first again at the
 * end; one cycle per set of modules that load one another. Only imports that load code count: a
 * type-only import leaves nothing in the built module.
 */
export function importCycles(imports: AppImport[]): string[][] {
  const edges = new Map<string, Set<string>>();
  for (const { from, to, typeOnly } of imports) {
    if (typeOnly || from === to) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from)!.add(to);
  }
  // Tarjan's strongly connected components; each with more than one module holds a cycle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const connect = (module: string): void => {
    index.set(module, counter);
    low.set(module, counter);
    counter += 1;
    stack.push(module);
    onStack.add(module);
    for (const next of edges.get(module) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(module, Math.min(low.get(module)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(module, Math.min(low.get(module)!, index.get(next)!));
      }
    }
    if (low.get(module) === index.get(module)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== module);
      if (component.length > 1) components.push(component);
    }
  };
  for (const module of [...edges.keys()].sort()) if (!index.has(module)) connect(module);
  return components.map((component) => cycleWithin(component, edges));
}

// One path through a component from its first module (by name) back to it.
function cycleWithin(component: string[], edges: Map<string, Set<string>>): string[] {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const module = queue.shift()!;
    for (const next of edges.get(module) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [module];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, module);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** A floor of the app: the modules it holds, by path prefix, and the floors it may import from. */
export type Floor = { name: string; holds: string[]; uses: string[] };

export type UpwardImport = AppImport & { fromFloor: string; toFloor: string };

function floorOf(floors: Floor[], module: string): Floor | undefined {
  // The longest prefix decides: a folder's subfolder may be a floor of its own.
  let best: { floor: Floor; length: number } | undefined;
  for (const floor of floors) {
    for (const prefix of floor.holds) {
      const matches = module === prefix || module.startsWith(`${prefix}/`);
      if (matches && (best === undefined || prefix.length > best.length)) {
        best = { floor, length: prefix.length };
      }
    }
  }
  return best?.floor;
}

/**
 * The imports from a module of one floor into a floor it may not use. Types count as well: a
 * type from above ties the lower module to what the upper one holds as much as its code does.
 */
export function upwardImports(imports: AppImport[], floors: Floor[]): UpwardImport[] {
  return imports.flatMap((entry) => {
    const from = floorOf(floors, entry.from);
    const to = floorOf(floors, entry.to);
    if (from === undefined || to === undefined || from === to) return [];
    if (from.uses.includes(to.name)) return [];
    return [{ ...entry, fromFloor: from.name, toFloor: to.name }];
  });
}

/** The modules that belong to no floor, which the layering would otherwise pass over. */
export function unplacedModules(imports: AppImport[], floors: Floor[]): string[] {
  const modules = new Set(imports.flatMap(({ from, to }) => [from, to]));
  return [...modules].filter((module) => floorOf(floors, module) === undefined).sort();
}
