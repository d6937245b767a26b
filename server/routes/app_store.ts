import type { FastifyPluginAsync } from 'fastify';
import { assistantRoutes } from './assistant';
import { catalogueRoutes } from './catalogue';
import { searchRoutes } from './search';
import type { RouteOptions } from './index';

/** "/tovrana-app-store": services, assistant sections, search, feedback, documents. */
export const appStoreRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  assistantRoutes(app);
  catalogueRoutes(app);
  searchRoutes(app);
};
