import { isValidTagKey, startTags } from './reportTags';

// Plain build (Node tests, type checking): reports are recorded instead of sent, so tests
// can read what would have left the device.
export type RecordedReport = {
  message: string;
  level: 'error';
  tags: Record<string, string>;
};

type Setup = { dsn: string; environment: string };

const reports: RecordedReport[] = [];
let tags: Record<string, string> = {};
let setup: Setup | undefined;

export function initErrorReports({ dsn, environment }: Setup): void {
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

export function reportSetup(): Setup | undefined {
  return setup;
}

export function clearReports(): void {
  reports.length = 0;
  tags = {};
  setup = undefined;
}
