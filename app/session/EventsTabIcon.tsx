import { useAppSelector } from '../shell/root/store';
import { DrawerIcon } from './DrawerIcon';
import { permissionAllows } from './permissionAllows';
import type { TabIconProps } from './QueryTabIcon';

// Bright only while focused, and never for a user who may not view events.
export function EventsTabIcon({ focused }: TabIconProps) {
  const allowed = useAppSelector((state) => permissionAllows(state.user.user, 'canViewEvents'));
  return <DrawerIcon name="event-note" disabled={!focused || !allowed} />;
}
