import { isLoaded, loadAsync } from 'expo-font';

import type { FaceSources } from './typeFaceTypes';

// On the device each face is registered with the system under its family name.
export function loadFaces(faces: FaceSources): Promise<void> {
  return loadAsync(faces);
}

export function facesLoaded(faces: FaceSources): boolean {
  return Object.keys(faces).every((family) => isLoaded(family));
}
