import { reportMessage } from '../../platform/errorReports';
import { recordedReports, reportSetup } from '../../testing/platform/errorReports';
import { splashCalls } from '../../testing/platform/splash';
import { getErrorReportDsn } from '../config';
import { Handler } from '../Handler';
import { startUp } from './startUp';
import { createAppStore } from './store';
import { logout } from '../../session/userSlice';

test('switches reporting on, then installs the failure and the success banner functions', () => {
  const store = createAppStore();
  // What was already in place when each action reached the store.
  const seen: { type: string; reportsOn: boolean }[] = [];
  // Notes the reporting state before passing the action on, so an installation placed ahead of the
  // reporting setup would be recorded with reportsOn false.
  const dispatch = ((action: Parameters<typeof store.dispatch>[0]) => {
    seen.push({ type: action.type, reportsOn: reportSetup() !== undefined });
    return store.dispatch(action);
  }) as typeof store.dispatch;

  startUp({ dispatch });

  // The whole list is compared: a hide call during start would fail here too.
  expect(splashCalls()).toEqual(['preventAutoHide']);
  expect(reportSetup()).toEqual({ dsn: getErrorReportDsn(), environment: 'production' });
  expect(seen).toEqual([
    { type: 'SET_ERROR_HANDLER', reportsOn: true },
    { type: 'SET_SUCCESS_HANDLER', reportsOn: true },
  ]);
  expect(store.getState().handler.handleError).toBe(Handler.handleNetworkError);
  expect(store.getState().handler.handleSuccess).toBe(Handler.handleSuccess);

  reportMessage('timeout of 1000ms exceeded');
  expect(recordedReports().at(-1)?.tags).toEqual({ environment: 'production', ui_layer: 'true' });

  // Nothing installs them again after a logout; the store keeps them.
  store.dispatch(logout());
  expect(store.getState().handler.handleError).toBe(Handler.handleNetworkError);
});
