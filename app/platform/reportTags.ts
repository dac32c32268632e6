// The report service accepts tag keys of at most 32 characters from this set.
const TAG_KEY = /^[a-zA-Z0-9_.:-]{1,32}$/;

export const ENVIRONMENT_TAG = 'environment';
// Marks reports that come from the app's user-interface layer.
export const UI_LAYER_TAG = 'ui_layer';

export function isValidTagKey(key: string): boolean {
  return TAG_KEY.test(key);
}

export function startTags(environment: string): Record<string, string> {
  return { [ENVIRONMENT_TAG]: environment, [UI_LAYER_TAG]: 'true' };
}
