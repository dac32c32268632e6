import { useAppSelector } from '../shell/root/store';
import { DrawerIcon } from './DrawerIcon';
import { permissionAllows } from './permissionAllows';

export type TabIconProps = { focused: boolean; color?: string };

// Bright only while focused, and never for a user who may not view queries.
export function QueryTabIcon({ focused }: TabIconProps) {
  const allowed = useAppSelector((state) => permissionAllows(state.user.user, 'canViewQueries'));
  return <DrawerIcon name="email" disabled={!focused || !allowed} />;
}
