/*
 * Checks the queue that holds error reports until their SDK has loaded. A recording SDK writes
 * down each call that reaches it, so the tests can compare order and number, and each test passes
 * its own loader to decide whether loading works, fails or never ends. Making reports does not
 * start a load by itself; the first `load` does, and after that a report made while the SDK is not
 * in may start one too.
 */
import { deferredReports, type ErrorReports } from './deferredReports';

const SETUP = { dsn: 'http://public@127.0.0.1:8080/1', environment: 'production' };

// An SDK that writes down what reaches it.
function recordingSdk(): { sdk: ErrorReports; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    sdk: {
      initErrorReports: (setup) => calls.push(`init ${setup.environment}`),
      setReportTag: (key, value) => calls.push(`tag ${key}=${value}`),
      reportMessage: (message) => calls.push(`report ${message}`),
    },
  };
}

test('calls made before the SDK is in reach it in order once it is, and later ones at once', async () => {
  const { sdk, calls } = recordingSdk();
  const loads: string[] = [];
  const reports = deferredReports(async () => {
    loads.push('load');
    return sdk;
  });
  reports.initErrorReports(SETUP);
  reports.setReportTag('ui_layer', 'true');
  reports.reportMessage('Network Error');
  // Nothing is loaded before it is asked for, whatever is reported.
  await Promise.resolve();
  expect(loads).toEqual([]);
  expect(calls).toEqual([]);

  await reports.load();
  reports.reportMessage('timeout of 1000ms exceeded');
  // A second `load` gets the promise of the first, so the loader has still run once.
  await reports.load();
  expect(calls).toEqual([
    'init production',
    'tag ui_layer=true',
    'report Network Error',
    'report timeout of 1000ms exceeded',
  ]);
  expect(loads).toEqual(['load']);
});

test('a load that fails keeps the waiting calls and is tried again at the next report', async () => {
  const { sdk, calls } = recordingSdk();
  let attempts = 0;
  const reports = deferredReports(async () => {
    attempts += 1;
    if (attempts === 1) throw new Error('Loading chunk failed');
    return sdk;
  });
  reports.initErrorReports(SETUP);
  // The failed load does not reject: it resolves with the calls still queued and clears the way
  // for another attempt.
  await reports.load();
  expect(calls).toEqual([]);

  // Loading was asked for before, so this report starts the second attempt itself. The `load`
  // below joins it, which is why the count is 2 and not 3.
  reports.reportMessage('Request failed with status code 500');
  await reports.load();
  expect(attempts).toBe(2);
  expect(calls).toEqual(['init production', 'report Request failed with status code 500']);
});

test('while the SDK is not in, only the first 50 calls are kept', async () => {
  const { sdk, calls } = recordingSdk();
  const reports = deferredReports(async () => sdk);
  reports.initErrorReports(SETUP);
  // The set-up takes one of the 50 places, so reports 1 to 49 fit and 50 to 60 are dropped.
  for (let index = 1; index <= 60; index += 1) reports.reportMessage(`fallo ${index}`);
  await reports.load();
  expect(calls).toHaveLength(50);
  expect(calls[0]).toBe('init production');
  expect(calls[49]).toBe('report fallo 49');
});

test('an invalid tag key is refused at once, before the SDK is in', () => {
  // This loader never settles, so the error can come from nothing but the check made before the
  // call is queued.
  const reports = deferredReports(() => new Promise<ErrorReports>(() => {}));
  expect(() => reports.setReportTag('ui layer', 'true')).toThrow('Invalid report tag key');
});
