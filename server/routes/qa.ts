/*
 * Answers a typed question from stored entries, chosen by how much of the question their keywords
 * cover. The POST handler checks the body, scores the entries, then builds the reply from the
 * winner's JSON parts and from rows of the services table, or from unknownAnswer when no keyword
 * matches. Addresses are made whole for the request at hand as the reply is built. Nothing is
 * remembered between questions: the conversation id is only echoed or newly made.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { absolute, withAbsoluteUrl } from '../addresses';
import type { Db } from '../db';
import { send } from '../envelope';
import { unknownAnswer } from '../qa_content';
import type { RouteOptions } from './route_options';

type Json = Record<string, unknown>;

/** Answered questions carry this code instead of 200. */
export const qaSuccess = 1000;
export const qaRefused = 1001;
/**
 * Compared with content.length before trimming, so it counts UTF-16 units: 500 pass, 501 are
 * refused.
 */
const maxQuestionLength = 500;

/**
 * keywords and launch_slugs are lists separated by whitespace; text_part and action_part hold
 * JSON. A non-null launch_slugs takes precedence over action_part.
 */
interface QaRow {
  id: number;
  keywords: string;
  tts: string;
  text_part: string | null;
  action_part: string | null;
  launch_slugs: string | null;
}

interface ServiceRow {
  slug: string;
  title: string;
  icon_url: string;
  operate_type: string;
  params: string;
}

/**
 * Arrays are ruled out because typeof calls them objects too; a body that is an array therefore
 * has no fields.
 */
function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// The stored addresses of this server's pages and pictures become whole ones.
function absoluteDeep(req: FastifyRequest, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => absoluteDeep(req, v));
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absoluteDeep(req, v)]));
  // Every leaf ends up here, wording and numbers as well as addresses, so `absolute` decides what
  // gets rewritten.
  return absolute(req, value);
}

/**
 * Keywords and question must both pass through this, or a space or a capital would stop a match:
 * "Hello, World!" becomes "helloworld".
 */
const normalise = (text: string) => text.toLowerCase().replace(/[\s\p{P}\p{S}]+/gu, '');

/** The entry whose keywords cover most of the question; ties go to the earlier entry. */
export function bestEntry(rows: QaRow[], question: string): QaRow | null {
  const q = normalise(question);
  let best: QaRow | null = null;
  let bestScore = 0;
  for (const row of rows) {
    let score = 0;
    for (const word of row.keywords.split(/\s+/)) {
      const w = normalise(word);
      // Overlapping keywords each add their length: "社保 社保卡" scores 2 + 3 = 5 on "社保卡挂失".
      if (w && q.includes(w)) score += w.length;
    }
    if (score > bestScore) {
      best = row;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Keeps the order of `slugs`, which the IN query does not promise. A slug without a row is
 * skipped, and a repeated slug gives a repeated entry.
 */
function launchList(req: FastifyRequest, db: Db, slugs: string[]): Json[] {
  if (!slugs.length) return [];
  const rows = db
    .prepare(
      `SELECT slug, title, icon_url, operate_type, params FROM services WHERE slug IN (${slugs.map(() => '?').join(',')})`,
    )
    .all(...slugs) as ServiceRow[];
  const bySlug = new Map(rows.map((r) => [r.slug, r]));
  return slugs.flatMap((slug) => {
    const r = bySlug.get(slug);
    if (!r) return [];
    return [
      {
        operateData: r.slug,
        name: r.title,
        operateType: r.operate_type,
        iconUrl: absolute(req, r.icon_url),
        params: withAbsoluteUrl(req, JSON.parse(r.params) as Json),
      },
    ];
  });
}

/** "/tovrana-kb-qa": question answering. */
export const qaRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  app.post('/test_http', async (req, reply) => {
    const body = req.body;
    const field = (key: string) => (isMap(body) && typeof body[key] === 'string' ? (body[key] as string) : null);
    const messageId = field('messageId');
    const content = field('content');
    if (messageId === null || content === null || content.trim() === '' || content.length > maxQuestionLength) {
      return send(reply, { errorNo: qaRefused, errorMsg: '请说出您的问题', body: null });
    }
    // The conversation is the caller's own id; a new one starts without it.
    const dialogId = field('dialogId') || randomBytes(8).toString('hex');

    const rows = app.db.prepare('SELECT id, keywords, tts, text_part, action_part, launch_slugs FROM qa_entries ORDER BY position').all() as QaRow[];
    const row = bestEntry(rows, content);
    const text = row ? (row.text_part ? JSON.parse(row.text_part) : null) : unknownAnswer.text;
    let action: unknown = '';
    // Only null lets action_part through; a blank list still gives LaunchApp, with empty content.
    if (row?.launch_slugs != null) {
      action = { actionType: 'LaunchApp', content: launchList(req, app.db, row.launch_slugs.split(/\s+/).filter(Boolean)) };
    } else if (row?.action_part) {
      action = JSON.parse(row.action_part);
    }
    const answer: Json = {
      messageId,
      dialogId,
      type: row ? 'qa' : 'fallback',
      action: absoluteDeep(req, action),
      tts: row ? row.tts : unknownAnswer.tts,
    };
    if (text) answer.text = absoluteDeep(req, text);
    return send(reply, { errorNo: qaSuccess, errorMsg: '成功', body: answer });
  });
};
