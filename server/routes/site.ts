import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { fileURLToPath } from 'node:url';
import { articlePages, servicePages, type SitePage } from '../assistant_content';
import { ok } from '../envelope';
import { cataloguePages } from '../services_content';
import { downloadSiteRoutes } from './download_site';
import type { RouteOptions } from './route_options';

/** Pictures this back-end serves to the app (service icons, banners, cards), under "/site/files/". */
export const siteFilesDir = fileURLToPath(new URL('../static/files', import.meta.url));

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// An empty page: the benchmark's baseline for how fast this server and the
// browser can show anything at all.
const blankPage = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title></title></head><body></body></html>';

// The web pages the in-app web page opens in development and in the browser
// tests: a page of links, a page that moves on by itself, and a stand-in for
// the travel site's home page (its host is the app's travel setting).
const travelHost = process.env.VITE_TRAVEL_HOST || 'm.travel.larnholm.example';

// These pages carry no script (this origin runs only the app's own code):
// the page that moves on does so by a refresh.
function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">${head}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#222;background:#f5f6f8}
header{background:linear-gradient(135deg,#2f7cf0,#5aa2f8);color:#fff;padding:28px 20px 22px}
header h1{margin:0;font-size:22px;font-weight:600}header p{margin:6px 0 0;opacity:.85;font-size:13px}
main{padding:12px 16px}
.card{background:#fff;border-radius:10px;margin:10px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card a{display:flex;justify-content:space-between;align-items:center;padding:15px 16px;color:#222;text-decoration:none;border-top:1px solid #f0f0f0}
.card a:first-child{border-top:0}.card a span{color:#999;font-size:13px}
p.note{color:#888;font-size:13px;margin:14px 4px}
</style></head><body>${body}</body></html>`;
}

const sitePages: Record<string, string> = {
  '/demo/links.html': page(
    '网上办事大厅',
    `<header><h1>网上办事大厅</h1><p>Larnholm 市民服务</p></header><main>
<div class="card">
<a id="guide" href="guide.html">办事指南<span>查看 ›</span></a>
<a id="travel" href="/site/${travelHost}/">文旅出行<span>前往 ›</span></a>
<a id="travel-html5" href="/site/${travelHost}/html5">文旅出行（移动版）<span>前往 ›</span></a>
</div><p class="note">进入文旅出行首页时，本页面将自动关闭。</p></main>`,
  ),
  '/demo/guide.html': page(
    '办事指南',
    `<header><h1>办事指南</h1><p>常办事项一览</p></header><main>
<div class="card"><a href="#permit">施工许可办理<span>›</span></a><a href="#bus">公交卡挂失<span>›</span></a>
<a id="back" href="links.html">返回网上办事大厅<span>›</span></a></div></main>`,
  ),
  '/demo/travel.html': page(
    '正在前往',
    `<header><h1>文旅出行</h1><p>正在为您打开文旅出行首页…</p></header>`,
    `\n<meta http-equiv="refresh" content="0.3; url=/site/${travelHost}/">`,
  ),
  [`/${travelHost}/`]: page('文旅出行', `<header><h1>文旅出行</h1><p>景点 · 酒店 · 出行</p></header>`),
  [`/${travelHost}/html5`]: page('文旅出行', `<header><h1>文旅出行</h1><p>移动版</p></header>`),
};

// A one-colour icon for the app's network SVG pictures. It holds no script:
// opened as a document it would run on the app's origin.
const busIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<path d="M12 6h24a6 6 0 0 1 6 6v22a4 4 0 0 1-3 3.9V41a2 2 0 0 1-2 2h-2a2 2 0 0 1-2-2v-3H15v3a2 2 0 0 1-2 2h-2a2 2 0 0 1-2-2v-3.1A4 4 0 0 1 6 34V12a6 6 0 0 1 6-6zm-1 8v10h26V14H11zm3 15a3 3 0 1 0 0 6 3 3 0 0 0 0-6zm20 0a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/>
</svg>`;

/** "/site": the back-end's own web pages. */
export const siteRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  app.get('/health', async () => ok({ status: 'up' }, '服务正常'));

  await downloadSiteRoutes(app);

  app.get('/blank.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(blankPage));

  for (const [path, html] of Object.entries(sitePages)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  // a page that takes its time, to see the web page's spinner
  app.get('/demo/slow.html', async (_req, reply) => {
    await new Promise((r) => setTimeout(r, 1500));
    return reply.type('text/html; charset=utf-8').send(sitePages['/demo/links.html']);
  });

  // the pages that the assistant's banners, links and service cells open
  const contentPage = (p: SitePage) =>
    page(
      escapeHtml(p.title),
      `<header><h1>${escapeHtml(p.title)}</h1><p>${escapeHtml(p.lead)}</p></header><main><div class="card" style="padding:6px 16px">` +
        p.paragraphs.map((t) => `<p>${escapeHtml(t)}</p>`).join('') +
        `</div><p class="note">Larnholm 市民服务中心</p></main>`,
    );
  for (const [kind, pages] of [
    ['articles', articlePages],
    ['services', { ...servicePages, ...cataloguePages }],
  ] as const) {
    for (const [slug, p] of Object.entries(pages)) {
      const html = contentPage(p);
      app.get(`/${kind}/${slug}.html`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }

  await app.register(fastifyStatic, {
    root: siteFilesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    cacheControl: true,
    maxAge: '1d',
  });

  app.get('/demo/bus.svg', async (_req, reply) => reply.type('image/svg+xml').send(busIcon));
};
