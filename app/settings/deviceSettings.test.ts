/*
 * Feeds parseDeviceSettings raw text, from nothing at all to JSON with wrong types, and compares
 * the whole result. A bad value falls back alone: given leadMinutes 45 and afterMinutes "5", both
 * switches stay true while the times become 1440 and 1.
 */
import { parseDeviceSettings } from './deviceSettings';
import { DEFAULT_DEVICE_SETTINGS } from './settingsSlice';

describe('stored settings are read value by value; what the app does not offer is its default', () => {
  test.each<[string, string | null, object]>([
    ['nothing stored', null, DEFAULT_DEVICE_SETTINGS],
    ['a damaged value', '{"reminders":', DEFAULT_DEVICE_SETTINGS],
    ['a list', '[1,2]', DEFAULT_DEVICE_SETTINGS],
    [
      'every value set',
      '{"reminders":{"enabled":false,"leadMinutes":60},"lock":{"enabled":true,"afterMinutes":0}}',
      { reminders: { enabled: false, leadMinutes: 60 }, lock: { enabled: true, afterMinutes: 0 } },
    ],
    [
      'a lead time and a lock time the app does not offer',
      '{"reminders":{"enabled":true,"leadMinutes":45},"lock":{"enabled":true,"afterMinutes":"5"}}',
      { reminders: { enabled: true, leadMinutes: 1440 }, lock: { enabled: true, afterMinutes: 1 } },
    ],
    [
      'switches that are not true or false',
      '{"reminders":{"enabled":"no"},"lock":{"enabled":1}}',
      DEFAULT_DEVICE_SETTINGS,
    ],
  ])('%s', (_case, stored, settings) => {
    // Compared by content, since the parser builds a new object on each call, even when it holds
    // nothing but defaults.
    expect(parseDeviceSettings(stored)).toEqual(settings);
  });
});
