import type { HttpResources } from '../backend/HttpResources';

// What the app remembers about requests under way (which page of a list is asked for, which
// call of a name is the latest, which read marks and attendances are on their way) belongs to
// one session. It is kept per backend client: logout replaces the client, so the next user
// starts with nothing of the last one's, and the old client's share goes with it.

/** A share of state for each backend client, made the first time that client asks for it. */
export function perSession<T>(make: () => T): (resources: HttpResources) => T {
  const shares = new WeakMap<HttpResources, T>();
  return (resources) => {
    let share = shares.get(resources);
    if (share === undefined) {
      share = make();
      shares.set(resources, share);
    }
    return share;
  };
}
