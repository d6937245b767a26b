/** The text of a failure as holders hand it to their pages: the error's own
 * text form (kind and message), never the whole object. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}
