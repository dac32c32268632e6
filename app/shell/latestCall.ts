import type { HttpResources } from '../backend/HttpResources';
import { perSession } from './perSession';

// Calls of one name that overlap: only the one started last may land, so an older answer that
// comes late never overwrites a newer one.
const countersOf = perSession(() => new Map<string, number>());

/** Marks a new call of `name` as the latest; the result tells whether a later one has started. */
export function startLatest(resources: HttpResources, name: string): () => boolean {
  const calls = countersOf(resources);
  const number = (calls.get(name) ?? 0) + 1;
  calls.set(name, number);
  return () => calls.get(name) !== number;
}
