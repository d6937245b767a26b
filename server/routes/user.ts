/*
 * Registers the user management endpoints by handing one Fastify instance to the login, profile
 * and head icon route groups in turn. When the testRoutes option is set, it also adds a POST route
 * that issues a token for an existing user id without any credentials.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { findUser, issueToken } from '../auth';
import { ok, refusal } from '../envelope';
import { headIconRoutes } from './head_icon';
import type { RouteOptions } from './route_options';
import { loginRoutes } from './user_login';
import { profileRoutes } from './user_profile';

/** "/tovrana-user-management": login, SMS codes, profile, certification. */
export const userRoutes: FastifyPluginAsync<RouteOptions> = async (app, opts) => {
  loginRoutes(app);
  profileRoutes(app);
  headIconRoutes(app);
  // Without the option the path is not registered at all, rather than registered and refusing.
  if (opts.testRoutes) testTokenRoute(app);
};

// Tests only: a login token for a seeded user, without a login.
function testTokenRoute(app: FastifyInstance): void {
  app.post<{ Body: { userId: number } }>(
    '/test/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          properties: { userId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req) => {
      const user = findUser(app.db, req.body.userId);
      if (!user) return refusal(404, '用户不存在');
      return ok({ token: issueToken(app.db, user.id), user });
    },
  );
}
