// The console's routes: who is signed in (the session cookie), whether their role may call the
// route, and the CSRF token on every change. App sessions (the `token` header) count for nothing here.
import { timingSafeEqual } from 'node:crypto';
import {
  CSRF_HEADER,
  mayCall,
  type Access,
  type AdminEndpointDefinition,
  type AnyAdminEndpoint,
} from '@kestrune/contract/admin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, NotSignedIn } from '../http/errors';
import { addRoutes, type FamilyRoutes, type HandlerOf, type RouteOptions } from '../http/route';
import type { Actor } from './audit-log';
import {
  cookieValue,
  csrfTokenOf,
  findSessionOperator,
  SESSION_COOKIE,
  type SessionOperator,
} from './operator-sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console route, or null. */
    operator: SessionOperator | null;
    /** A Set-Cookie value for the session cookie, sent with the reply. */
    operatorCookie: string | null;
  }
  interface FastifyContextConfig {
    operatorAccess?: Access;
  }
}

export class OperatorForbidden extends ApiError {
  constructor(msg = '当前角色无权进行此操作') {
    super(msg, 403);
  }
}

export const MUST_CHANGE_PASSWORD_MSG = '请先修改初始密码';
export const CSRF_MSG = '页面已过期，请刷新后重试';
export const ORIGIN_MSG = '请求来源不正确，请在运营后台页面中操作';

/** "host[:port]" as a URL of the scheme writes it, without the scheme's own port. */
function hostOf(scheme: string, host: string): string | null {
  try {
    return new URL(`${scheme}//${host}`).host;
  } catch {
    return null;
  }
}

/**
 * Whether a change comes from a page of this service, besides the CSRF token: browsers name the
 * page's origin in `Origin` on every request that is not a GET or HEAD, so a change without one
 * did not come from the console's pages. The origin is this service's when its host is the host
 * the request was sent to (behind a proxy that ends TLS the scheme may differ), or when it is the
 * origin of PUBLIC_BASE_URL.
 */
function fromOwnOrigin(request: FastifyRequest, publicBaseUrl: string | undefined): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return false;
  let sent: URL;
  try {
    sent = new URL(origin);
  } catch {
    return false;
  }
  if (publicBaseUrl !== undefined && new URL(publicBaseUrl).origin === sent.origin) return true;
  return sent.host !== '' && hostOf(sent.protocol, request.host) === sent.host;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Resolves the operator and enforces each console route's access; register once in the console's scope. */
export async function operatorAccessHook(app: FastifyInstance): Promise<void> {
  app.decorateRequest('operator', null);
  app.decorateRequest('operatorCookie', null);
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.operatorCookie !== null) reply.header('set-cookie', request.operatorCookie);
    return payload;
  });
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.operatorAccess;
    if (access === undefined) return;
    const changes = request.method !== 'GET' && request.method !== 'HEAD';
    if (changes && !fromOwnOrigin(request, app.config.publicBaseUrl)) throw new OperatorForbidden(ORIGIN_MSG);
    const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
    request.operator = token === undefined ? null : await findSessionOperator(app.db, token, app.clock.now());
    if (access === 'anyone') return;
    const operator = request.operator;
    if (operator === null) throw new NotSignedIn();
    if (changes) {
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(operator.token))) {
        throw new OperatorForbidden(CSRF_MSG);
      }
    }
    if (access === 'signed-in') return;
    if (operator.mustChangePassword) throw new OperatorForbidden(MUST_CHANGE_PASSWORD_MSG);
    if (!mayCall(access, operator.role)) throw new OperatorForbidden();
  });
}

function rolesText(access: Access): string {
  if (access === 'anyone') return 'anyone (no session)';
  if (access === 'signed-in') return 'any signed-in operator';
  return access.join(', ');
}

/** How a console route is declared: its access enforced by the console's hook and documented. */
function adminRouteOptions(endpoint: AdminEndpointDefinition): RouteOptions {
  const family = endpoint.path.split('/')[3] ?? 'console';
  return {
    tag: `admin: ${family}`,
    config: { operatorAccess: endpoint.access },
    document: {
      description: `Roles: ${rolesText(endpoint.access)}.`,
      'x-roles':
        endpoint.access === 'anyone' || endpoint.access === 'signed-in'
          ? [endpoint.access]
          : [...endpoint.access],
      ...(endpoint.access === 'anyone' ? {} : { security: [{ operatorSession: [], csrfToken: [] }] }),
    },
  };
}

/**
 * A console family's handlers, one for each endpoint of its contract module under the endpoint's
 * own name: written as a record that `satisfies` this type, a handler missing or misspelt fails
 * the type check.
 */
export type AdminRoutes<F extends Record<string, AnyAdminEndpoint>> = { [K in keyof F]: HandlerOf<F[K]> };

/** Registers every endpoint of a console family; each one's access is enforced and documented. */
export function addAdminRoutes<F extends Record<string, AnyAdminEndpoint>>(
  app: FastifyInstance,
  endpoints: F,
  handlers: NoInfer<AdminRoutes<F>>,
): void {
  const known: Partial<Record<string, AnyAdminEndpoint>> = endpoints;
  const routes = Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => {
      const endpoint = known[name];
      return [name, { ...(endpoint === undefined ? {} : adminRouteOptions(endpoint)), handler }];
    }),
  );
  addRoutes(app, endpoints, routes as FamilyRoutes<F>);
}

export function requireOperator(request: FastifyRequest): SessionOperator {
  if (request.operator === null) throw new NotSignedIn();
  return request.operator;
}

export function actorOf(request: FastifyRequest): Actor {
  const operator = requireOperator(request);
  return { operatorId: operator.id, name: operator.name, address: request.ip };
}
