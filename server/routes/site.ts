import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import type { RouteOptions } from './index';

// An empty page: the benchmark's baseline for how fast this server and the
// browser can show anything at all.
const blankPage = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title></title></head><body></body></html>';

/** "/site": the back-end's own web pages. */
export const siteRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  app.get('/health', async () => ok({ status: 'up' }, '服务正常'));

  app.get('/blank.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(blankPage));
};
