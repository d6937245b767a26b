// Readers of request query fields shared by the routes.

export type Query = Record<string, unknown>;

/** "limit": a whole number from 1 to 50; missing gives `fallback`; anything else is refused (null). */
export function limitOf(query: Query, fallback: number): number | null {
  const v = query.limit;
  if (v === undefined) return fallback;
  if (typeof v !== 'string' || !/^\d{1,3}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 && n <= 50 ? n : null;
}
