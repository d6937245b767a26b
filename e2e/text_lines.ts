import type { Locator } from 'playwright-core';

/** How one element's text lies in lines on the screen. */
export interface TextLayout {
  /** The element's whole text. */
  text: string;
  /** The text of each line that shows, top to bottom. */
  lines: string[];
}

/**
 * The lines of each element's text as drawn: characters are grouped by the
 * line box they sit on, and a character outside the element's box (the lines
 * a clamp hides, the end of a line cut with an ellipsis) is left out.
 */
export function textLayouts(elements: Locator): Promise<TextLayout[]> {
  return elements.evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      const chars: { ch: string; top: number; height: number; shown: boolean }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        for (let i = 0; i < n.data.length; i++) {
          const r = document.createRange();
          r.setStart(n, i);
          r.setEnd(n, i + 1);
          const rect = [...r.getClientRects()].find((q) => q.width > 0 || q.height > 0);
          if (!rect) continue;
          // a glyph's box may stand out of a tight line box: its middle decides
          const y = rect.top + rect.height / 2;
          const x = rect.left + rect.width / 2;
          const shown = rect.width > 0 && y > box.top && y < box.bottom && x > box.left && x < box.right;
          chars.push({ ch: n.data[i], top: rect.top, height: rect.height, shown });
        }
      }
      const lines: string[] = [];
      let lastTop = -Infinity;
      for (const c of chars) {
        if (!c.shown) continue;
        if (c.top > lastTop + c.height / 2) {
          lines.push('');
          lastTop = c.top;
        }
        lines[lines.length - 1] += c.ch;
      }
      return { text: el.textContent ?? '', lines: lines.map((l) => l.trim()).filter(Boolean) };
    }),
  );
}

const cjk = /[\u3400-\u9fff\uf900-\ufaff]/;
const latin = /[A-Za-z0-9]/;
// a line may end after these, and start before the opening ones
const closing = /[、，。！？；：,.!?;:）)」』”’…·]/;
const opening = /[（(「『“‘]/;

/**
 * Where a layout breaks a word: a line that begins with a lone character
 * of the line before's word ("申/请", "所得/税"), or a break inside one of
 * `terms`. A break at a space or after punctuation, between Latin and Chinese
 * text, or before text a clamp cut off with its ellipsis is fine.
 */
export function wordSplits(layout: TextLayout, terms: readonly string[] = []): string[] {
  const faults: string[] = [];
  const { lines } = layout;
  for (let i = 1; i < lines.length; i++) {
    const before = lines[i - 1];
    const after = lines[i];
    const a = before.at(-1) ?? '';
    const b = after[0] ?? '';
    const where = `${before}/${after}`;
    if (closing.test(a) || opening.test(b) || !a.trim() || !b.trim()) continue;
    if ((latin.test(a) && cjk.test(b)) || (cjk.test(a) && latin.test(b))) continue;
    if (latin.test(a) && latin.test(b)) {
      faults.push(`a Latin word split: ${where}`);
      continue;
    }
    // the next line holds a single character, with punctuation at most after it
    if (cjk.test(b) && (after.length === 1 || closing.test(after[1] ?? ''))) faults.push(`a lone character: ${where}`);
    const joined = before + after;
    for (const term of terms) {
      for (let at = joined.indexOf(term); at >= 0; at = joined.indexOf(term, at + 1)) {
        if (at < before.length && at + term.length > before.length) faults.push(`"${term}" split: ${where}`);
      }
    }
  }
  return faults;
}
