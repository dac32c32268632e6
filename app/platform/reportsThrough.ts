import { isValidTagKey, startTags } from './reportTags';
import { scrubReport } from './scrubReport';

export type ReportSetup = { dsn: string; environment: string };

// The part of the report service's SDKs (the device's and the browser's) that the app uses.
type ReportSdk<Options> = {
  init(options: Options): unknown;
  setTag(key: string, value: string): void;
  captureMessage(message: string, level: 'error'): unknown;
};

// What every SDK is set up with: no personal data, and every event, transaction and breadcrumb
// scrubbed before it leaves.
export const SCRUBBED_REPORTS = {
  sendDefaultPii: false,
  beforeSend: <T>(event: T) => scrubReport(event),
  beforeSendTransaction: <T>(event: T) => scrubReport(event),
  beforeBreadcrumb: <T>(breadcrumb: T) => scrubReport(breadcrumb),
} as const;

// The error-report functions over one SDK; `options` makes its set-up from the DSN and the
// environment.
export function reportsThrough<Options>(
  sdk: ReportSdk<Options>,
  options: (setup: ReportSetup) => Options,
) {
  const setReportTag = (key: string, value: string): void => {
    if (!isValidTagKey(key)) {
      throw new Error(`Invalid report tag key: ${key}`);
    }
    sdk.setTag(key, value);
  };
  return {
    initErrorReports(setup: ReportSetup): void {
      sdk.init(options(setup));
      for (const [key, value] of Object.entries(startTags(setup.environment))) {
        setReportTag(key, value);
      }
    },
    setReportTag,
    reportMessage(message: string): void {
      sdk.captureMessage(message, 'error');
    },
  };
}
