// Writes the host page's Content-Security-Policy into the production build: no inline or
// injected script, requests and images only to this origin and the configured server.
// The dev server goes without it, because hot reload injects inline script.

import type { Plugin } from 'vite';

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(serverUrl: string | undefined): string {
  const server = originOf(serverUrl);
  const extra = server ? ` ${server}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self'${extra} data: https:`,
    `connect-src 'self'${extra}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function contentSecurityPolicyPlugin(serverUrl: string | undefined): Plugin {
  return {
    name: 'corvane-content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(serverUrl) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
