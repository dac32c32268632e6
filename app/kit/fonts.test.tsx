/*
 * Checks that the faces named in styles, the faces loaded and the faces drawn agree. One test
 * reads the app's sources as text and compares the names found with FONTS; the others render a
 * view and gather the font families from the flattened styles of its texts and fields. That
 * gathering reads the shared `screen`, so a render has to come before it.
 */
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { LoginView } from '../session/LoginView';
import { FIRST_FACES, FONTS, LATER_FACES } from './fonts';
import { LaterFaces } from './laterFaces';
import { Loading } from './Loading';

/**
 * Inner calls push into the same `found` array, so their return value can be dropped. Test files
 * are passed over: a face named only in a test does not count as used.
 */
function sourcesUnder(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourcesUnder(path, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

// Every face a style of the app names, by the name it gives.
function namedFaces(): Set<string> {
  const named = new Set<string>();
  for (const file of sourcesUnder(join(__dirname, '..'))) {
    // Only a quoted name right after `fontFamily: ` is found, as in `fontFamily:
    // 'Montserrat-Black'`. A name held in a variable would be missed.
    for (const match of readFileSync(file, 'utf8').matchAll(/fontFamily: ['"]([^'"]+)['"]/g)) {
      named.add(match[1]);
    }
  }
  return named;
}

// The faces of the texts and fields drawn: those shown, or with `all`, also those kept unseen.
function drawnFaces(all = false): Set<string> {
  const faces = new Set<string>();
  for (const node of screen.container.queryAll(
    (candidate) => candidate.type === 'Text' || candidate.type === 'TextInput',
  )) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // Looks at the element's own opacity only; a text inside a parent with opacity 0 still counts
    // as shown.
    if (!all && style.opacity === 0) continue;
    if (typeof style.fontFamily === 'string') faces.add(style.fontFamily);
  }
  return faces;
}

test('every face a style names is loaded, and every face loaded is named by some style', () => {
  expect([...namedFaces()].sort()).toEqual(Object.keys(FONTS).sort());
  const first = Object.keys(FIRST_FACES);
  // Spreading both groups into FONTS would merge a face listed in each without a trace, so the
  // overlap is checked apart.
  expect(Object.keys(LATER_FACES).filter((face) => first.includes(face))).toEqual([]);
});

const signIn = (props: Partial<Parameters<typeof LoginView>[0]>) => (
  <LoginView fieldErrors={{}} generalErrors={[]} loading={false} onSubmit={() => {}} {...props} />
);

test.each<[string, ReactElement]>([
  ['empty', signIn({})],
  [
    'with field and general messages',
    signIn({
      fieldErrors: {
        username: ['Por favor ingrese su nombre de usuario'],
        password: ['Por favor ingrese su contraseña'],
      },
      generalErrors: ['Nombre de usuario y/o contraseña incorrectos'],
    }),
  ],
  ['signing in', signIn({ loading: true })],
])('the sign-in screen, %s, draws only the faces the root waits for', async (_state, view) => {
  await render(view);
  // Equality asks for both directions: each state draws every first face and, even among its
  // unseen texts, no other.
  expect([...drawnFaces(true)].sort()).toEqual(Object.keys(FIRST_FACES).sort());
});

// The names on the sign use the bold and regular faces. Only the loading text uses
// Montserrat-Black, so that face joins the shown ones when the later faces are in.
test.each([
  [false, Object.keys(FIRST_FACES), 0],
  [true, [...Object.keys(FIRST_FACES), 'Montserrat-Black'], 1],
])(
  'with the later faces in: %p, the loading sign shows %j; its text has opacity %p and keeps its place',
  async (ready, shown, opacity) => {
    await render(
      <LaterFaces.Provider value={ready}>
        <Loading coverHeader={false} />
      </LaterFaces.Provider>,
    );
    expect([...drawnFaces()].sort()).toEqual([...shown].sort());
    const text = StyleSheet.flatten(screen.getByTestId('loading-text').props.style);
    // The style sets no opacity once the text shows, which counts as 1.
    expect(text.opacity ?? 1).toBe(opacity);
    expect(text.lineHeight).toBe(20);
  },
);
