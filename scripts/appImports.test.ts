/*
 * Holds the app to its layering and tests the reader that does so. The first group reads the real
 * app's imports once and checks them for cycles, for imports that go up a floor and for folders
 * without a floor. The second feeds the reader single lines, then small apps written to a
 * temporary folder, where the expected answer is known exactly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  appImports,
  type Floor,
  importCycles,
  importsOfSource,
  unplacedModules,
  upwardImports,
} from './appImports';

const ROOT = join(__dirname, '..');

// The app's floors, lowest first. The lowest folders hold what every screen builds on (the backend
// client, the widgets, the device services and the shell's own modules: configuration, constants,
// the backend call, paged lists, banners) and use nothing above them. The sections use them and the
// shell's root (the store, the route table); the root puts the sections together. The test helpers
// may use everything, and nothing of the app uses them.
const FLOORS: Floor[] = [
  {
    name: 'ground',
    holds: ['app/backend', 'app/kit', 'app/platform', 'app/shell', 'app/assets'],
    uses: [],
  },
  {
    name: 'sections',
    holds: [
      'app/session',
      'app/queries',
      'app/notifications',
      'app/events',
      'app/communications',
      'app/settings',
      'app/offline',
    ],
    uses: ['ground', 'root'],
  },
  { name: 'root', holds: ['app/shell/root'], uses: ['ground', 'sections'] },
  { name: 'testing', holds: ['app/testing'], uses: ['ground', 'sections', 'root'] },
];

describe("the app's imports", () => {
  // Read while the tests are being collected and shared by the four below, which only look at it.
  const imports = appImports(ROOT, join(ROOT, 'app'));

  test('are read', () => {
    // A reader that found nothing would pass every rule below.
    expect(imports.length).toBeGreaterThan(500);
    // One known import also pins the form of the names: relative to the project root, with forward
    // slashes and no file extension. The folders in FLOORS are written the same way.
    expect(imports).toContainEqual(
      expect.objectContaining({ from: 'app/shell/root/store', to: 'app/queries/queriesSlice' }),
    );
  });

  // The floors let the sections and the root use each other, so a loop between those two would
  // pass the floor rule and is caught only here.
  test('form no cycle', () => {
    expect(importCycles(imports)).toEqual([]);
  });

  test('never go up from a lower floor', () => {
    // Turned into text so that a failure names the file, the line and the module it reaches for.
    const upward = upwardImports(imports, FLOORS).map(
      ({ from, to, line }) => `${from}:${line} imports ${to}`,
    );
    expect(upward).toEqual([]);
  });

  // An import from a folder without a floor is not reported as going up, so a new folder left out
  // of FLOORS would escape the rule above.
  test('come from folders that have a floor', () => {
    expect(unplacedModules(imports, FLOORS)).toEqual([]);
  });
});

// An import is type-only when nothing of it remains at run time. One plain name among the braces
// makes the whole import count as a real one, and import('./a') is real as an expression but
// type-only where a type is expected. A path in an ordinary string is no import.
describe('the import reader', () => {
  test.each([
    ["import { a } from './a';", [{ specifier: './a', typeOnly: false }]],
    ["import type { A } from './a';", [{ specifier: './a', typeOnly: true }]],
    ["import { type A, type B } from './a';", [{ specifier: './a', typeOnly: true }]],
    ["import { type A, b } from './a';", [{ specifier: './a', typeOnly: false }]],
    ["import './a';", [{ specifier: './a', typeOnly: false }]],
    ["import * as a from './a';", [{ specifier: './a', typeOnly: false }]],
    ["export { a } from './a';", [{ specifier: './a', typeOnly: false }]],
    ["export type { A } from './a';", [{ specifier: './a', typeOnly: true }]],
    ["export * from './a';", [{ specifier: './a', typeOnly: false }]],
    ["const a = require('./a');", [{ specifier: './a', typeOnly: false }]],
    ["const a = import('./a');", [{ specifier: './a', typeOnly: false }]],
    ["let a: import('./a').A;", [{ specifier: './a', typeOnly: true }]],
    ["function f() { return require('./a').a; }", [{ specifier: './a', typeOnly: false }]],
    ["const text = './a';", []],
  ])('%s', (source, expected) => {
    const found = importsOfSource('probe.ts', source).map(({ specifier, typeOnly }) => ({
      specifier,
      typeOnly,
    }));
    expect(found).toEqual(expected);
  });

  describe('on a small app', () => {
    let root: string;
    // Paths are relative to the temporary root. The parent folders are made first, since writing a
    // file does not create them.
    const write = (files: Record<string, string>) => {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
    };
    const floors: Floor[] = [
      { name: 'low', holds: ['app/low'], uses: [] },
      { name: 'high', holds: ['app/high'], uses: ['low'] },
    ];

    // A new folder for each test, so no module written by one test can add imports to another's
    // result.
    beforeEach(() => {
      root = mkdtempSync(join(tmpdir(), 'app-imports-'));
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    // The .web and .native endings are dropped from the names. Only links.web.ts imports x, yet
    // the import is listed as coming from app/low/links, and with x importing links that closes a
    // cycle.
    test("a platform module's variants are one module, each with its imports", () => {
      write({
        'app/low/links.ts': 'export const open = 1;\n',
        'app/low/links.web.ts': "import { x } from '../high/x';\nexport const open = x;\n",
        'app/low/links.native.ts': 'export const open = 2;\n',
        'app/high/x.ts': "import { open } from '../low/links';\nexport const x = open;\n",
      });
      const imports = appImports(root, join(root, 'app'));
      expect(imports).toEqual(
        expect.arrayContaining([
          { from: 'app/high/x', to: 'app/low/links', typeOnly: false, line: 1 },
          { from: 'app/low/links', to: 'app/high/x', typeOnly: false, line: 1 },
        ]),
      );
      // A cycle is listed from one module back to itself, so two modules give three entries.
      expect(importCycles(imports)).toEqual([['app/high/x', 'app/low/links', 'app/high/x']]);
      expect(upwardImports(imports, floors)).toEqual([
        expect.objectContaining({ from: 'app/low/links', to: 'app/high/x', fromFloor: 'low' }),
      ]);
    });

    // a, b and c import one another in a ring of values. d and e also point at each other, but
    // only through types, which are gone at run time, so they are not listed.
    test('a cycle through three modules is named along its way; types alone make none', () => {
      write({
        'app/high/a.ts': "import { b } from './b';\nexport const a = b;\n",
        'app/high/b.ts': "import { c } from './c';\nexport const b = c;\n",
        'app/high/c.ts': "import { a } from './a';\nexport const c = () => a;\n",
        'app/high/d.ts': "import type { E } from './e';\nexport type D = E;\n",
        'app/high/e.ts': "import type { D } from './d';\nexport type E = { d?: D };\n",
      });
      expect(importCycles(appImports(root, join(root, 'app')))).toEqual([
        ['app/high/a', 'app/high/b', 'app/high/c', 'app/high/a'],
      ]);
    });

    // Unlike the cycle check, the floor check counts type imports. a.test.ts imports the same
    // module from above and would add a second entry if tests were read.
    test('a type from above counts as going up; tests and packages are left out', () => {
      write({
        'app/low/a.ts': "import type { H } from '../high/h';\nexport type A = H;\n",
        'app/low/a.test.ts': "import { h } from '../high/h';\ntest('h', () => h);\n",
        'app/low/b.ts': "import { useState } from 'react';\nexport const b = useState;\n",
        'app/high/h.ts': 'export type H = 1;\nexport const h = 1;\n',
      });
      const imports = appImports(root, join(root, 'app'));
      expect(upwardImports(imports, floors)).toEqual([
        expect.objectContaining({ from: 'app/low/a', to: 'app/high/h', typeOnly: true, line: 1 }),
      ]);
    });

    // app/low/top/top lies in both app/low and app/low/top, and the longer folder wins. So base
    // importing top goes up, while top importing base is allowed. FLOORS relies on this for
    // app/shell/root, which lies inside app/shell.
    test('the longest folder decides the floor, and a folder without one is named', () => {
      write({
        'app/low/base.ts': "import { top } from './top/top';\nexport const base = top;\n",
        'app/low/top/top.ts': "import { base } from '../base';\nexport const top = () => base;\n",
        'app/other/o.ts': "import { base } from '../low/base';\nexport const o = base;\n",
      });
      const nested: Floor[] = [
        { name: 'low', holds: ['app/low'], uses: [] },
        { name: 'top', holds: ['app/low/top'], uses: ['low'] },
      ];
      const imports = appImports(root, join(root, 'app'));
      expect(upwardImports(imports, nested)).toEqual([
        expect.objectContaining({ from: 'app/low/base', to: 'app/low/top/top', toFloor: 'top' }),
      ]);
      // o.ts imports from app/low without showing up among the upward imports, so this list is
      // where its missing floor comes to light.
      expect(unplacedModules(imports, nested)).toEqual(['app/other/o']);
    });
  });
});
