// Files and pictures come from the backend as web addresses. Anything else (javascript:, file:,
// intent:) is never handed to the browser or another app, whatever an answer says.
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
