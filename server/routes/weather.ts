import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from './index';

/** "/s6": the weather service's root, stood in for on the app's own origin. */
export const weatherRoutes: FastifyPluginAsync<RouteOptions> = async () => {};
