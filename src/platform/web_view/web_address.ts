/** True for an address that parses as http: or https:. Other schemes
 * (javascript:, data:, file:, app links) never reach the web view. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !text) return false;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
