import type { FaceSources } from './typeFaceTypes';

// In the browser each face is added through the font loading API as a face of its own. Faces
// declared as rules of a style sheet would all be read again whenever a rule is added, sending
// the faces already drawn back to loading, so that their texts fall back to another face for a
// moment: adding the later faces would do that to the first ones.
const loading = new Map<string, Promise<void>>();
const loaded = new Set<string>();

function loadFace(family: string, source: number | string): Promise<void> {
  const known = loading.get(family);
  if (known !== undefined) return known;
  if (typeof source !== 'string') {
    return Promise.reject(new Error(`The face ${family} has no address in this build`));
  }
  const face = new FontFace(family, `url(${JSON.stringify(source)})`);
  document.fonts.add(face);
  const load = face.load().then(
    () => {
      loaded.add(family);
    },
    (error: unknown) => {
      // Tried again at the next load; till then the system faces serve.
      loading.delete(family);
      document.fonts.delete(face);
      throw error;
    },
  );
  loading.set(family, load);
  return load;
}

export async function loadFaces(faces: FaceSources): Promise<void> {
  await Promise.all(Object.entries(faces).map(([family, source]) => loadFace(family, source)));
}

export function facesLoaded(faces: FaceSources): boolean {
  return Object.keys(faces).every((family) => loaded.has(family));
}
