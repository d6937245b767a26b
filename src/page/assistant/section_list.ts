// A reload of the tab brings the whole section list again, almost always the
// same as before. Keeping the earlier object of every entry that did not
// change lets the page skip rebuilding those sections (and keeps their
// carousels running), so a pull costs only what actually changed.

/** Deep equality of decoded JSON values (maps, lists, texts, numbers, truth values, null). */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!jsonEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/**
 * The new list, with each entry that equals the earlier entry at its place
 * replaced by that earlier object; the earlier list itself when nothing
 * changed at all.
 */
export function keepUnchanged(previous: readonly unknown[] | null | undefined, next: unknown[] | null): unknown[] | null {
  if (!previous || !next) return next;
  let same = previous.length === next.length;
  const kept = next.map((item, i) => {
    if (i < previous.length && jsonEqual(previous[i], item)) return previous[i];
    same = false;
    return item;
  });
  return same ? (previous as unknown[]) : kept;
}
