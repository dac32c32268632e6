import { isValidTagKey, startTags } from '../../platform/reportTags';
import type { ErrorReportsFace, ReportSetup } from '../../platform/errorReportsTypes';

// Stand-in for the report service, in app/platform/errorReports' place under Jest (the test
// set-up puts it there): reports are recorded instead of sent, so tests can read what would have
// left the device.

export type RecordedReport = {
  message: string;
  level: 'error';
  tags: Record<string, string>;
};

const reports: RecordedReport[] = [];
let tags: Record<string, string> = {};
let setup: ReportSetup | undefined;

export function initErrorReports({ dsn, environment }: ReportSetup): void {
  setup = { dsn, environment };
  for (const [key, value] of Object.entries(startTags(environment))) {
    setReportTag(key, value);
  }
}

export function setReportTag(key: string, value: string): void {
  if (!isValidTagKey(key)) {
    throw new Error(`Invalid report tag key: ${key}`);
  }
  tags = { ...tags, [key]: value };
}

export function reportMessage(message: string): void {
  reports.push({ message, level: 'error', tags: { ...tags } });
}

// The recorder has nothing to load later.
export function loadErrorReports(): void {}

export function recordedReports(): readonly RecordedReport[] {
  return [...reports];
}

export function reportSetup(): ReportSetup | undefined {
  return setup;
}

export function clearReports(): void {
  reports.length = 0;
  tags = {};
  setup = undefined;
}

({ initErrorReports, setReportTag, reportMessage, loadErrorReports }) satisfies ErrorReportsFace;
