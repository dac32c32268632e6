/*
 * Checks that tags set at start-up are copied into a later report, and that setReportTag throws on
 * a key isValidTagKey refuses.
 */
import { isValidTagKey } from '../../platform/reportTags';
import {
  clearReports,
  initErrorReports,
  recordedReports,
  reportMessage,
  reportSetup,
  setReportTag,
} from './errorReports';

// The recorder keeps its state in its module, so tags left by one test would otherwise show up in
// the next one's reports.
beforeEach(() => clearReports());

test('start-up sets the environment and interface-layer tags for every later report', () => {
  initErrorReports({ dsn: 'http://public@127.0.0.1:8080/1', environment: 'production' });
  reportMessage('Network Error');
  expect(reportSetup()).toEqual({
    dsn: 'http://public@127.0.0.1:8080/1',
    environment: 'production',
  });
  expect(recordedReports()).toEqual([
    {
      message: 'Network Error',
      level: 'error',
      tags: { environment: 'production', ui_layer: 'true' },
    },
  ]);
});

// 32 characters pass and 33 fail, which pins the length limit from both sides.
test.each([
  ['environment', true],
  ['ui_layer', true],
  ['a.b:c-d_e', true],
  ['x'.repeat(32), true],
  ['x'.repeat(33), false],
  ['', false],
  ['ui layer', false],
  ['capa/ui', false],
  ['señal', false],
])('tag key %j valid: %p', (key, valid) => {
  expect(isValidTagKey(key)).toBe(valid);
});

test('an invalid tag key is refused', () => {
  expect(() => setReportTag('ui layer', 'true')).toThrow('Invalid report tag key');
});
