/*
 * Answers which package version is the latest and, where test routes are enabled, lets a version
 * be stored. Both sides meet in the apk_versions table: publishing writes a row and latestVersion
 * queries the table afresh, so the next request sees the change. versionRecord renames the columns
 * for the answer and completes the package address from the request.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { absolute } from '../addresses';
import type { Db } from '../db';
import { standInSha256, downloadPaths } from '../download_content';
import { ok, refusal, refusals } from '../envelope';
import type { RouteOptions } from './route_options';

interface ApkVersionRow {
  id: number;
  version_name: string;
  version_code: number;
  version_content: string;
  url: string;
  sha256: string;
  create_time: string;
  modify_time: string;
}

/** The latest published version, or undefined when none is. */
export function latestVersion(db: Db): ApkVersionRow | undefined {
  // The highest number wins, not the newest row: publishing 5 after 13 still leaves 13 as the
  // latest.
  return db.prepare('SELECT * FROM apk_versions ORDER BY version_code DESC LIMIT 1').get() as ApkVersionRow | undefined;
}

/** The latest-version record as the app reads it; "sha256" is the package's checksum. */
export function versionRecord(req: FastifyRequest, row: ApkVersionRow): Record<string, unknown> {
  return {
    id: String(row.id),
    createTime: row.create_time,
    modifyTime: row.modify_time,
    versionName: row.version_name,
    versionCode: row.version_code,
    versionContent: row.version_content,
    url: absolute(req, row.url),
    sha256: row.sha256,
  };
}

/** "/apk-center": the latest released version. */
export const apkRoutes: FastifyPluginAsync<RouteOptions> = async (app, opts) => {
  app.get('/apkVersion/getLatestVersion', async (req) => {
    const row = latestVersion(app.db);
    return row ? ok(versionRecord(req, row)) : refusal(404, '暂无版本信息');
  });

  if (!opts.testRoutes) return;

  // Tests: publish a version (the stand-in package under another number).
  app.post('/test/publish', async (req) => {
    const body = (req.body ?? {}) as { versionCode?: unknown; versionName?: unknown };
    const code = body.versionCode;
    // The text "13", the fraction 1.5 and 0 are all refused before anything is written.
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 1) return refusals.badRequest();
    // A missing, empty or non-text name falls back to the number: code 14 alone is stored as "14".
    const name = typeof body.versionName === 'string' && body.versionName ? body.versionName : String(code);
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    // Publishing a number again changes just its name and modify_time; the row keeps its id, url,
    // checksum and create_time.
    app.db
      .prepare(
        `INSERT INTO apk_versions (version_name, version_code, version_content, url, sha256, create_time, modify_time)
         VALUES (?, ?, '', ?, ?, ?, ?)
         ON CONFLICT (version_code) DO UPDATE SET version_name = excluded.version_name, modify_time = excluded.modify_time`,
      )
      .run(name, code, downloadPaths.installer, standInSha256, now, now);
    return ok(null);
  });
};
