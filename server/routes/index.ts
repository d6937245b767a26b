import type { FastifyPluginAsync } from 'fastify';
import { apkRoutes } from './apk';
import { appStoreRoutes } from './app_store';
import { qaRoutes } from './qa';
import { siteRoutes } from './site';
import { userRoutes } from './user';
import { weatherRoutes } from './weather';

/** What every family's routes are registered with. */
export interface RouteOptions {
  /** Helpers that only tests may reach (e.g. a token for a seeded user). */
  testRoutes: boolean;
}

export interface RouteFamily {
  prefix: string;
  routes: FastifyPluginAsync<RouteOptions>;
}

// One line a path family; its routes live in their own file.
export const routeFamilies: RouteFamily[] = [
  { prefix: '/tovrana-app-store', routes: appStoreRoutes },
  { prefix: '/tovrana-user-management', routes: userRoutes },
  { prefix: '/tovrana-kb-qa', routes: qaRoutes },
  { prefix: '/apk-center', routes: apkRoutes },
  { prefix: '/s6', routes: weatherRoutes },
  { prefix: '/site', routes: siteRoutes },
];

/** True for a path under one of the families (their unknown paths answer an envelope, not a page). */
export function isFamilyPath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return routeFamilies.some((f) => path === f.prefix || path.startsWith(f.prefix + '/'));
}
