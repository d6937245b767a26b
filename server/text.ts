// What a typed text may hold: a name, a document number. Control characters
// (NUL, ESC, line breaks), line and paragraph separators and format
// characters (the bidirectional overrides and isolates that reorder what is
// shown around them) are refused, and so are texts that are not well-formed
// UTF-16; the zero-width joiner inside emoji is kept.
const refused = /[\p{Cc}\p{Zl}\p{Zp}]|(?!\u200d)\p{Cf}/u;
// a surrogate without its other half
const lone = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when `text` holds nothing a person could not have typed to be shown
 * as it is; `joiners: false` for texts with no emoji, such as numbers. */
export function isPlainText(text: string, { joiners = true } = {}): boolean {
  return !lone.test(text) && !refused.test(text) && (joiners || !text.includes('\u200d'));
}
