// The headers every answer carries: no sniffing, no framing, no referrer to other sites, no
// device feature beyond the orientation readings the loading page uses; the host page's
// Content-Security-Policy also as a header (where frame-ancestors takes effect); and a
// Cache-Control on every API answer, no-store where a session token is involved.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { contentSecurityPolicy } from '../../build/contentSecurityPolicy';

/**
 * Only what the client uses: the deviceorientation readings of the loading page need the
 * motion sensors, sharing an application without a share sheet writes its address to the
 * clipboard (the share sheet itself needs no feature Chromium knows by name); every other
 * feature is off for the page and anything it might embed.
 */
export const permissionsPolicy = [
  'accelerometer=(self)',
  'gyroscope=(self)',
  'magnetometer=(self)',
  'clipboard-write=(self)',
  ...[
    'camera',
    'microphone',
    'geolocation',
    'payment',
    'usb',
    'serial',
    'hid',
    'midi',
    'display-capture',
    'fullscreen',
    'picture-in-picture',
    'autoplay',
    'encrypted-media',
    'clipboard-read',
    'screen-wake-lock',
    'xr-spatial-tracking',
    'publickey-credentials-get',
    'idle-detection',
    'gamepad',
  ].map((feature) => `${feature}=()`),
].join(', ');

const metaPolicy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policy the build wrote into the host page (so header and meta tag cannot differ), with
 * frame-ancestors, which a meta tag cannot carry; the build's policy for the default settings
 * when there is no built page.
 */
export function hostPagePolicy(distDir: string | undefined): string {
  const index = distDir === undefined ? undefined : join(distDir, 'index.html');
  const written =
    index !== undefined && existsSync(index) ? metaPolicy.exec(readFileSync(index, 'utf8'))?.[1] : undefined;
  const policy = (written ?? contentSecurityPolicy(undefined))
    .replaceAll('&#39;', "'")
    .replaceAll('&quot;', '"');
  return `${policy}; frame-ancestors 'none'`;
}

/** The routes whose answers hand out or end a session token, besides those that carry one. */
const tokenPaths = ['/auth/', '/oauth/pexor/login'];

function involvesToken(request: FastifyRequest): boolean {
  if (request.headers['x-access-token'] !== undefined) return true;
  const path = request.url.split('?')[0];
  return tokenPaths.some((prefix) => path.startsWith(prefix));
}

export function installResponseHeaders(app: FastifyInstance, distDir: string | undefined): void {
  const hostPage = hostPagePolicy(distDir);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    reply.header('x-frame-options', 'DENY');
    reply.header('permissions-policy', permissionsPolicy);
    const type = String(reply.getHeader('content-type') ?? '');
    // The server's own pages bring their own policy; any other page is the built client's.
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', hostPage);
    }
    if (!reply.hasHeader('cache-control') && (type.startsWith('application/json') || type === '')) {
      reply.header('cache-control', involvesToken(request) ? 'no-store' : 'no-cache');
    }
    return payload;
  });
}
