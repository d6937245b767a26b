import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from './index';

/** "/tovrana-kb-qa": question answering. */
export const qaRoutes: FastifyPluginAsync<RouteOptions> = async () => {};
