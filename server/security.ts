import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

// The policies this server sends with its documents. The app may run only
// its own code; the back-end's /site pages and SVG pictures run none at all.

/** sha-256 sources of the inline <script> and <style> elements of a page, for its policy. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`;
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]) && m[2] !== '')
    .map((m) => hash(m[2]));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => hash(m[1]));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The origin of an address, or null for no address or a bad one. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The app's policy: its code and styles only from this origin (the page's
 * own inline elements by hash), pictures from here, https and blob, any web
 * page in the in-app web page's frame, and no one may frame the app.
 * `origins`: the back-end and weather roots the build was given.
 */
export function appPolicy(inline: { scripts: string[]; styles: string[] }, origins: string[] = []): string {
  const others = [...new Set(origins.map(originOf).filter((o): o is string => o !== null))];
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inline.scripts)}`,
    `style-src ${list("'self'", ...inline.styles)}`,
    `img-src ${list("'self'", 'https:', 'blob:', ...others)}`,
    `media-src 'self' blob:`,
    `connect-src ${list("'self'", 'blob:', ...others)}`,
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The back-end's own web pages: their inline styles and pictures, no script; the app's web page may frame them. */
export const sitePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: data:; base-uri 'none'; form-action 'self'; frame-ancestors 'self'";

/** Anything else opened as a document (an SVG, an answer): inert, and framed by no one. */
export const inertPolicy = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox";

/** The app page's policy, read again whenever the page on disk changes (a new build under a running server). */
export function appPolicySource(indexFile: string, origins: string[]): () => string {
  let seen: number | null = null;
  let checked = 0;
  let policy = appPolicy({ scripts: [], styles: [] }, origins);
  const refresh = () => {
    // a look at the disk at most once a second
    const now = Date.now();
    if (now - checked < 1000) return policy;
    checked = now;
    try {
      const stat = statSync(indexFile);
      if (stat.mtimeMs !== seen) {
        policy = appPolicy(inlineHashes(readFileSync(indexFile, 'utf8')), origins);
        seen = stat.mtimeMs;
      }
    } catch {
      // no build yet: the page that says so needs no inline code
    }
    return policy;
  };
  refresh();
  return refresh;
}

/** Headers every answer carries. */
export const commonHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
} as const;
