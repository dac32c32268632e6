import { loadFaces } from '../platform/typeFaces';
import { FIRST_FACES } from './fonts';

// Loaded first by the entry: the sign-in screen's type faces are asked for before the rest of the
// app's script runs, and arrive while it does. The root waits for the same load.
loadFaces(FIRST_FACES).catch(() => undefined);
