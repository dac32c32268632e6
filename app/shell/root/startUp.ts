import { initErrorReports } from '../../platform/errorReports';
import { preventAutoHide } from '../../platform/splash';
import { getEnvironment, getErrorReportDsn } from '../config';
import { Handler } from '../Handler';
import { setErrorHandler, setSuccessHandler } from '../handlerSlice';
import type { AppStore } from './store';

// What happens once the store exists and before the root is created: the splash screen stays up,
// error reporting is switched on with its tags, and the banner functions are installed so that
// no screen ever meets the do-nothing defaults.
export function startUp(appStore: Pick<AppStore, 'dispatch'>): void {
  preventAutoHide();
  initErrorReports({ dsn: getErrorReportDsn(), environment: getEnvironment() });
  appStore.dispatch(setErrorHandler(Handler.handleNetworkError));
  appStore.dispatch(setSuccessHandler(Handler.handleSuccess));
}
