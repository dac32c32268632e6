/** Where reports go, and for which deployment. */
export type ReportSetup = { dsn: string; environment: string };

/** The report functions over one report service's SDK. */
export type ErrorReports = {
  initErrorReports(setup: ReportSetup): void;
  /** A tag every later report carries; a key the report service does not take is refused. */
  setReportTag(key: string, value: string): void;
  reportMessage(message: string): void;
};

/** What every variant of `errorReports` shows its callers. */
export type ErrorReportsFace = ErrorReports & {
  /** Called once the first screen is up: a variant that loads its SDK later does it then. */
  loadErrorReports(): void;
};
