import type { FastifyPluginAsync } from 'fastify';
import { assistantRoutes } from './assistant';
import { searchRoutes } from './search';
import { feedbackRoutes } from './feedback';
import { identityCardRoutes } from './identity_cards';
import type { RouteOptions } from './index';

/** "/tovrana-app-store": services, assistant sections, search, feedback, documents. */
export const appStoreRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  assistantRoutes(app);
  searchRoutes(app);
  identityCardRoutes(app);
  feedbackRoutes(app);
};
