import type { Permissions, User } from '../backend/records';

type ViewFlag = 'canViewQueries' | 'canViewEvents';

// Before the first user-data load (and after a logout) the record has no permissions: the frame
// then offers every section, and only a flag that is present and false forbids one.
export function permissionAllows(user: Partial<User>, flag: ViewFlag): boolean {
  const permissions: Partial<Permissions> | undefined = user.permissions;
  return permissions?.[flag] !== false;
}
