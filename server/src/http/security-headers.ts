import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import type { Config } from '../config';

type Directives = Record<string, string[]>;

/**
 * What the app's page may load: its own scripts only; its own pictures, uploads and data/blob
 * pictures (the picture picker's previews) and the map tiles' origins; styles of its own and
 * inline ones (Vue and Leaflet set element styles, rich texts carry style attributes); its own
 * service for requests and the push stream, and the phone's own picked pictures (blob and data
 * addresses, read before they are uploaded); no plugins; framed only by its own pages.
 */
export function appDirectives(config: Pick<Config, 'cspImageOrigins'>): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...config.cspImageOrigins],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", 'blob:', 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * The security headers of every reply (as helmet writes them). A route that needs other rules,
 * like a payment page posting its form to a payment service, sets its own with `helmet` in its
 * route options, built with `contentSecurityPolicy(config, { 'form-action': [...] })`.
 */
export function securityHeaders(config: Pick<Config, 'cspImageOrigins'>): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: contentSecurityPolicy(config),
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
}

/** The app's policy with some directives replaced, for a route's own `helmet` options. */
export function contentSecurityPolicy(
  config: Pick<Config, 'cspImageOrigins'>,
  replaced: Directives = {},
): { useDefaults: false; directives: Directives } {
  return { useDefaults: false, directives: { ...appDirectives(config), ...replaced } };
}

/** A policy as the header's text. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The operator console's policy: the app's rules for scripts, styles, pictures and requests, and
 * framed by no page at all.
 */
export function consoleContentPolicy(config: Pick<Config, 'cspImageOrigins'>): string {
  return policyText({ ...appDirectives(config), 'frame-ancestors': ["'none'"] });
}

/** The headers one helmet configuration writes, worked out once. */
interface HeaderSet {
  /** Sent with every reply. */
  headers: [name: string, value: string][];
  /** Rules for documents only, sent with pages: they mean nothing to a JSON reply or a picture. */
  pageHeaders: [name: string, value: string][];
  /** The route asked for its own content policy, which goes with whatever it answers. */
  ownPolicy: boolean;
}

const POLICY = 'content-security-policy';
const PAGE_ONLY = new Set([
  POLICY,
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-xss-protection',
]);

type HeaderOptions = Omit<FastifyHelmetOptions, 'global' | 'enableCSPNonces'>;

function headerSetOf(options: HeaderOptions, ownPolicy = false): HeaderSet {
  const written = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: string) => written.set(name.toLowerCase(), String(value)),
    removeHeader: () => undefined,
  };
  helmet(options as Parameters<typeof helmet>[0])(
    { headers: {} } as IncomingMessage,
    response as unknown as ServerResponse,
    () => undefined,
  );
  const everywhere = [...written].filter(([name]) => !PAGE_ONLY.has(name) || (ownPolicy && name === POLICY));
  const pages = [...written].filter(([name]) => PAGE_ONLY.has(name) && !(ownPolicy && name === POLICY));
  return { headers: everywhere, pageHeaders: pages, ownPolicy };
}

/** Replies that a browser may show as a page, scripts and all. */
const PAGE_TYPES = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml)/i;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own security headers, from its `helmet` option; null for none. */
    securityHeaders?: HeaderSet | null;
  }
}

/**
 * Writes the security headers of `securityHeaders(config)`, worked out once per configuration
 * instead of per request: those that protect any reply on every one, those that only rule
 * documents (the content policy among them) only on pages, unless the route set its own policy.
 * A header the route wrote itself stays.
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance, options: FastifyHelmetOptions) => {
    const { global: _global, enableCSPNonces: _nonces, ...shared } = options;
    const everywhere = headerSetOf(shared);
    app.addHook('onRoute', (route) => {
      if (route.helmet === undefined) return;
      route.config = {
        ...route.config,
        securityHeaders:
          route.helmet === false
            ? null
            : headerSetOf({ ...shared, ...route.helmet }, route.helmet.contentSecurityPolicy !== undefined),
      };
    });
    app.addHook('onRequest', (request, reply, done) => {
      const own = request.routeOptions.config.securityHeaders;
      if (own !== null) {
        // On the response itself, as helmet does, so that what the route writes later wins.
        for (const [name, value] of (own ?? everywhere).headers) reply.raw.setHeader(name, value);
      }
      done();
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      const own = request.routeOptions.config.securityHeaders;
      const type = reply.getHeader('content-type');
      if (own !== null && typeof type === 'string' && PAGE_TYPES.test(type)) {
        for (const [name, value] of (own ?? everywhere).pageHeaders)
          if (reply.getHeader(name) === undefined) reply.header(name, value);
      }
      done(null, payload);
    });
  },
  { name: 'kestrune-security-headers' },
);
