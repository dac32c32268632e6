import type { HttpResources } from '../backend/HttpResources';
import { perSession } from './perSession';

// The latest answer wins: of the calls of one name that overlap (two loads of one list, of one
// query), only the one started last may land, so an older answer that comes late never
// overwrites a newer one. Kept per session, as all such state (see perSession).
const countersOf = perSession(() => new Map<string, number>());

/** Marks a new call of `name` as the latest; the result tells whether a later one has started. */
export function startLatest(resources: HttpResources, name: string): () => boolean {
  const calls = countersOf(resources);
  const number = (calls.get(name) ?? 0) + 1;
  calls.set(name, number);
  return () => calls.get(name) !== number;
}
