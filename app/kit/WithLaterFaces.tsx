import type { ReactNode } from 'react';

import { useLaterFaces } from './laterFaces';
import { Loading } from './Loading';

// Screens set in the later faces wait for them behind the loading sign, so that no text of theirs
// is drawn in a fallback face and then changes.
export function WithLaterFaces({ children }: { children: ReactNode }) {
  return useLaterFaces() ? children : <Loading coverHeader={false} />;
}
