// The report service's SDK runs the same on the device and in the browser.
export { initErrorReports, reportMessage, setReportTag } from './sentryErrorReports';
