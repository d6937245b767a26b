/*
 * Gathers the app store's route groups into one plugin: each function registers its paths directly
 * on the instance passed in, so a prefix given when the plugin is registered applies to every
 * group called here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assistantRoutes } from './assistant';
import { catalogueRoutes } from './catalogue';
import { searchRoutes } from './search';
import { departmentRoutes } from './department';
import { themeRoutes } from './theme';
import { workRoutes } from './work';
import { feedbackRoutes } from './feedback';
import { identityCardRoutes } from './identity_cards';
import type { RouteOptions } from './route_options';

/** "/tovrana-app-store": services, assistant sections, search, feedback, documents. */
export const appStoreRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  assistantRoutes(app);
  catalogueRoutes(app);
  searchRoutes(app);
  workRoutes(app);
  departmentRoutes(app);
  themeRoutes(app);
  identityCardRoutes(app);
  feedbackRoutes(app);
};
