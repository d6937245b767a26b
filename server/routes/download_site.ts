/*
 * Serves a small download site: an HTML page, a QR picture that leads back to that page, and the
 * installer bytes. The page is built for each request from the latest version row, so a new
 * release shows at once, while the picture is kept in memory as long as requests come in under the
 * same origin. Texts from the version row pass through escapeHtml before they enter the template.
 * Without a version row the page still answers, with a notice in place of the release and no
 * button.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { origin } from '../addresses';
import { downloadPaths, standInInstaller } from '../download_content';
import { latestVersion } from './apk';

/**
 * Each matched character becomes its decimal character reference, so a double quote, code 34,
 * turns into &#34;. Quotes are included because the result is also used inside the href attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Paths below "/site", where these routes are registered.
const under = (path: string) => path.slice('/site'.length);

function downloadPage(version: { name: string; code: number; content: string; url: string } | null): string {
  // Rounded to whole kilobytes but at least 1: 300 bytes round to 0 and show as 1, while 1536
  // bytes show as 2.
  const kb = Math.max(1, Math.round(standInInstaller.length / 1024));
  const release = version
    ? `<p class="ver">最新版本 V${escapeHtml(version.name)}（${version.code}）</p>` +
      (version.content ? `<p class="what">${escapeHtml(version.content)}</p>` : '')
    : '<p class="ver">暂无版本信息</p>';
  const button = version
    ? `<a class="get" href="${escapeHtml(version.url)}" download="tovrana.apk">下载 Android 安装包<span>${kb} KB</span></a>`
    : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载 Velmora</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#222;background:#f5f6f8}
header{background:linear-gradient(135deg,#32acff,#3168e1);color:#fff;text-align:center;padding:36px 20px 64px}
header img{width:84px;height:84px;border-radius:20px;box-shadow:0 4px 14px rgba(0,0,0,.18)}
header h1{margin:12px 0 0;font-size:24px;font-weight:600}header p{margin:4px 0 0;opacity:.85;font-size:14px}
main{margin:-40px 16px 24px;background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,.08);padding:20px;text-align:center}
.ver{margin:0;font-size:16px;font-weight:600}.what{margin:6px 0 0;color:#666;font-size:13px}
.qr{display:block;width:200px;height:200px;margin:18px auto 6px}
.hint{margin:0;color:#888;font-size:13px}
.get{display:flex;justify-content:center;align-items:baseline;gap:8px;margin:20px 0 0;padding:13px;border-radius:24px;background:#2f7cf0;color:#fff;text-decoration:none;font-size:16px}
.get span{font-size:12px;opacity:.8}
.note{margin:16px 4px 0;color:#999;font-size:12px;text-align:left}
</style></head><body>
<header><img src="/images/app_icon.png" alt=""><h1>Velmora</h1><p>Larnholm 市民服务</p></header>
<main>${release}
<img class="qr" src="${downloadPaths.qrcode}" alt="本页二维码">
<p class="hint">用手机扫描二维码，打开本页下载</p>
${button}
<p class="note">本页由本地开发后端提供，安装包为示例文件，仅用于测试下载流程，不能安装。</p>
</main></body></html>`;
}

/** The app's download page, its QR picture and the installer package, under "/site". */
export async function downloadSiteRoutes(app: FastifyInstance): Promise<void> {
  app.get(under(downloadPaths.page), async (_req, reply) => {
    const row = latestVersion(app.db);
    const html = downloadPage(
      row ? { name: row.version_name, code: row.version_code, content: row.version_content, url: row.url } : null,
    );
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });

  // The QR picture names the page by this server's public address.
  let qr: { text: string; png: Buffer } | null = null;
  app.get(under(downloadPaths.qrcode), async (req, reply) => {
    const text = origin(req) + downloadPaths.page;
    // One picture is kept, keyed by the address it encodes, so a request under another origin
    // replaces it. Nothing is awaited between this assignment and the send, so concurrent requests
    // can't swap each other's picture.
    if (qr?.text !== text) qr = { text, png: await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' }) };
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(qr.png);
  });

  app.get(under(downloadPaths.installer), async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="tovrana.apk"')
      .send(standInInstaller),
  );
}
