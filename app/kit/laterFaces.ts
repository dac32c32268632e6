import { createContext, useContext } from 'react';

// Whether the faces the sign-in screen does not draw are in (or failed, and the system faces
// serve). The root provides it; a screen drawn on its own, without the root, has nothing to wait for.
export const LaterFaces = createContext(true);

export function useLaterFaces(): boolean {
  return useContext(LaterFaces);
}
