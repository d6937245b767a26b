import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from './index';

/** "/apk-center": the latest released version. */
export const apkRoutes: FastifyPluginAsync<RouteOptions> = async () => {};
