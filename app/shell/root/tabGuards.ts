import { showBanner } from '../../platform/banners';
import { permissionAllows } from '../../session/permissionAllows';
import type { RootState } from './store';

// The part of a tab press that a guard needs: the means to keep the tab from changing.
export type TabPressEvent = { preventDefault(): void };
type StoreReader = { getState(): RootState };

const FORBIDDEN_TEXT = 'Usted no posee permisos para visualizar esta sección';

// Read at the moment of the press. A forbidden tab stays where it is and says why; the banner
// goes straight to the banner service, as it is no backend outcome.
function guard(store: StoreReader, event: TabPressEvent, flag: 'canViewQueries' | 'canViewEvents') {
  if (permissionAllows(store.getState().user.user, flag)) {
    return;
  }
  event.preventDefault();
  showBanner({ message: FORBIDDEN_TEXT, type: 'info', icon: 'info', position: 'center' });
}

export function onQueryTabPress(store: StoreReader, event: TabPressEvent): void {
  guard(store, event, 'canViewQueries');
}

export function onEventsTabPress(store: StoreReader, event: TabPressEvent): void {
  guard(store, event, 'canViewEvents');
}
