import type { Role } from '@kestrune/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { NoPermission, NotSignedIn } from './errors';
import type { SessionUser, Sessions } from './sessions';
import { hashToken } from './tokens';

/** A route's `config.auth`: `true` for any signed-in person, or the roles allowed. */
export type AuthRequirement = boolean | { roles: readonly Role[] };

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in person, or null. */
    user: SessionUser | null;
    /** The token hash of the signed-in person's session, or null. */
    sessionHash: string | null;
  }
  interface FastifyContextConfig {
    auth?: AuthRequirement;
  }
}

const TOKEN_HEADER = 'token';

/** The token the request was sent with, if any. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers[TOKEN_HEADER];
  const token = Array.isArray(header) ? header[0] : header;
  return token === undefined || token === '' ? undefined : token;
}

/** Throws when the route's requirement is not met by `user`. */
function checkAuth(requirement: AuthRequirement | undefined, user: SessionUser | null): void {
  if (requirement === undefined || requirement === false) return;
  if (user === null) throw new NotSignedIn();
  if (requirement !== true && !requirement.roles.includes(user.type)) throw new NoPermission();
}

/** The signed-in person of a route declared with `config: { auth: ... }`. */
export function requireUser(request: FastifyRequest): SessionUser {
  if (request.user === null) throw new NotSignedIn();
  return request.user;
}

/** The signed-in person's push session: who they are and the hash of the token they signed in with. */
export function requireSession(request: FastifyRequest): { userId: number; sessionHash: string } {
  const user = requireUser(request);
  if (request.sessionHash === null) throw new NotSignedIn();
  return { userId: user.id, sessionHash: request.sessionHash };
}

/** Resolves `request.user` from the `token` header, then enforces the route's `config.auth`. */
export const authPlugin = fp(
  async (app: FastifyInstance, options: { sessions: Sessions }) => {
    app.decorateRequest('user', null);
    app.decorateRequest('sessionHash', null);
    // Runs before the body is read, so a refused upload is never received. A request without a
    // token is settled at once, without a promise.
    app.addHook('onRequest', (request, _reply, done) => {
      const token = tokenOf(request);
      if (token === undefined) {
        request.user = null;
        request.sessionHash = null;
        try {
          checkAuth(request.routeOptions.config.auth, null);
        } catch (error) {
          done(error as Error);
          return;
        }
        done();
        return;
      }
      options.sessions
        .findSessionUser(token)
        .then((user) => {
          request.user = user;
          request.sessionHash = user === null ? null : hashToken(token);
          checkAuth(request.routeOptions.config.auth, user);
        })
        .then(() => done(), done);
    });
  },
  { name: 'kestrune-auth' },
);
