import type { FaceSources } from './typeFaceTypes';

// Plain build (Node tests, type checking): nothing is drawn, so the faces asked for are at once
// counted as in.
const loaded = new Set<string>();

export async function loadFaces(faces: FaceSources): Promise<void> {
  for (const family of Object.keys(faces)) loaded.add(family);
}

export function facesLoaded(faces: FaceSources): boolean {
  return Object.keys(faces).every((family) => loaded.has(family));
}
