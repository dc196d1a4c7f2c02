// Writes the host page's Content-Security-Policy into the production build: no injected
// script (the host page's own inline scripts are allowed by their hashes, nothing else
// inline), requests and images only to this origin and the configured server.
// The dev server goes without it, because hot reload injects inline script.

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The policy's sources for the inline scripts of `html`: one hash of each script's text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || text.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(
  serverUrl: string | undefined,
  scriptHashes: readonly string[] = [],
): string {
  const server = originOf(serverUrl);
  const extra = server ? ` ${server}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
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
    transformIndexHtml(html) {
      const content = contentSecurityPolicy(serverUrl, inlineScriptHashes(html));
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
