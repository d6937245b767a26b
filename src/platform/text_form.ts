/** A value's text form for log lines and dialogs: maps as {key: value, ...},
 * lists as [a, b], anything else as its string. */
export function textForm(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (depth > 6) return '…';
  if (Array.isArray(value)) return '[' + value.map((v) => textForm(v, depth + 1)).join(', ') + ']';
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return '{' + entries.map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`).join(', ') + '}';
  }
  return String(value);
}
