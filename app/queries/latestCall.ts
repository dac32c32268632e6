import type { HttpResources } from '../backend/HttpResources';

// Calls of one name that overlap: only the one started last may land, so an older answer that
// comes late never overwrites a newer one. Counted per backend client: logout starts afresh.
const counters = new WeakMap<HttpResources, Map<string, number>>();

/** Marks a new call of `name` as the latest; the result tells whether a later one has started. */
export function startLatest(resources: HttpResources, name: string): () => boolean {
  let calls = counters.get(resources);
  if (calls === undefined) {
    calls = new Map();
    counters.set(resources, calls);
  }
  const number = (calls.get(name) ?? 0) + 1;
  calls.set(name, number);
  const known = calls;
  return () => known.get(name) !== number;
}
