import type { CommunicationGroup } from '../backend/records';
import type { SelectionItem } from './RecipientsSelection';

/** Groups by name; a name that two groups share is told apart by the group's area. */
export function groupItems(groups: readonly CommunicationGroup[]): SelectionItem[] {
  return groups.map((group) => {
    const shared = groups.some((other) => other.name === group.name && other.id !== group.id);
    return { id: group.id, label: shared ? `${group.name} (${group.area})` : group.name };
  });
}
