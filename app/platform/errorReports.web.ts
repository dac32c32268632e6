import { afterIdle } from './afterIdle';
import { deferredReports } from './deferredReports';

// In the browser the report SDK is a script of its own, loaded once the first screen is drawn:
// none of it stands between the page and that screen. Reports made before it is in wait for it.
const reports = deferredReports(() => import('./browserErrorReports'));

export const { initErrorReports, setReportTag, reportMessage } = reports;

// Called once the first screen is up; the load waits for the browser's next idle moment, so that
// the SDK's script does not hold up the screen's own work.
export function loadErrorReports(): void {
  afterIdle(() => void reports.load(), 2000);
}
