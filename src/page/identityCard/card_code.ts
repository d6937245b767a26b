/** A document number as the cards show it: every character but the last four as "*"; "****" when it has fewer than five. */
export function maskCardCode(code: string): string {
  const chars = [...code];
  return chars.length >= 5 ? '*'.repeat(chars.length - 4) + chars.slice(-4).join('') : '****';
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The list a list answer's body holds under data.imageItems: the list (its
 * maps only), null when the key is absent or null, undefined when the body
 * cannot give one (the page then keeps what it shows).
 */
export function documentsOf(body: unknown): Record<string, unknown>[] | null | undefined {
  if (!isMap(body) || !isMap(body.data)) return undefined;
  const items = body.data.imageItems;
  if (items == null) return null;
  if (!Array.isArray(items)) return undefined;
  return items.filter(isMap);
}
