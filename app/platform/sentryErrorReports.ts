import * as Sentry from '@sentry/react-native';

import { isValidTagKey, startTags } from './reportTags';
import { scrubReport } from './scrubReport';

export function initErrorReports({ dsn, environment }: { dsn: string; environment: string }): void {
  Sentry.init({
    dsn,
    environment,
    sendDefaultPii: false,
    beforeSend: (event) => scrubReport(event),
    beforeSendTransaction: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
  for (const [key, value] of Object.entries(startTags(environment))) {
    setReportTag(key, value);
  }
}

export function setReportTag(key: string, value: string): void {
  if (!isValidTagKey(key)) {
    throw new Error(`Invalid report tag key: ${key}`);
  }
  Sentry.setTag(key, value);
}

export function reportMessage(message: string): void {
  Sentry.captureMessage(message, 'error');
}
