import type { ReportSetup } from './reportsThrough';
import { isValidTagKey } from './reportTags';

export type ErrorReports = {
  initErrorReports(setup: ReportSetup): void;
  setReportTag(key: string, value: string): void;
  reportMessage(message: string): void;
};

// Reports made while the SDK is not in yet: more are dropped (the first ones, set-up and tags
// among them, are what matters).
const WAITING_LIMIT = 50;

// Error reports over an SDK that is loaded later: calls made before `load` has brought it wait,
// in order, and reach it once it is in. A load that fails is tried again at the next call.
export function deferredReports(loadSdk: () => Promise<ErrorReports>) {
  const waiting: ((sdk: ErrorReports) => void)[] = [];
  let sdk: ErrorReports | null = null;
  let loading: Promise<void> | null = null;
  let wanted = false;

  const load = (): Promise<void> => {
    loading ??= loadSdk().then(
      (loaded) => {
        sdk = loaded;
        for (const call of waiting.splice(0)) call(loaded);
      },
      () => {
        loading = null;
      },
    );
    return loading;
  };

  const whenLoaded = (call: (sdk: ErrorReports) => void): void => {
    if (sdk !== null) {
      call(sdk);
      return;
    }
    if (waiting.length < WAITING_LIMIT) waiting.push(call);
    if (wanted) void load();
  };

  return {
    load(): Promise<void> {
      wanted = true;
      return load();
    },
    initErrorReports(setup: ReportSetup): void {
      whenLoaded((loaded) => loaded.initErrorReports(setup));
    },
    setReportTag(key: string, value: string): void {
      if (!isValidTagKey(key)) {
        throw new Error(`Invalid report tag key: ${key}`);
      }
      whenLoaded((loaded) => loaded.setReportTag(key, value));
    },
    reportMessage(message: string): void {
      whenLoaded((loaded) => loaded.reportMessage(message));
    },
  };
}
