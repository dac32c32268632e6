import type { ErrorReportsFace, ReportSetup } from './errorReportsTypes';

// Plain build (Node, type checking): no report service, reports go nowhere. Tests get the
// stand-in of app/testing/platform/errorReports in this module's place, which records them.
export function initErrorReports(_setup: ReportSetup): void {}

export function setReportTag(_key: string, _value: string): void {}

export function reportMessage(_message: string): void {}

export function loadErrorReports(): void {}

({ initErrorReports, setReportTag, reportMessage, loadErrorReports }) satisfies ErrorReportsFace;
