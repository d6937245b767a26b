/** What every family's routes are registered with. */
export interface RouteOptions {
  /** Helpers that only tests may reach (e.g. a token for a seeded user). */
  testRoutes: boolean;
}
