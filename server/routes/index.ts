import type { FastifyPluginAsync } from 'fastify';
import { apkRoutes } from './apk';
import { appStoreRoutes } from './app_store';
import { qaRoutes } from './qa';
import { siteRoutes } from './site';
import { userRoutes } from './user';
import type { RouteOptions } from './route_options';
import { weatherRoutes } from './weather';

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
