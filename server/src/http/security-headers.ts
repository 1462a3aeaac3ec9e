import type { FastifyHelmetOptions } from '@fastify/helmet';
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
 * The security headers of every reply (@fastify/helmet). A route that needs other rules, like a
 * payment page posting its form to a payment service, sets its own with `helmet` in its route
 * options, built with `contentSecurityPolicy(config, { 'form-action': [...] })`.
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
