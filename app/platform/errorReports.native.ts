// On the device the report service's SDK is part of the app and set up at once.
export { initErrorReports, reportMessage, setReportTag } from './sentryErrorReports';

// Nothing to load later on the device.
export function loadErrorReports(): void {}
