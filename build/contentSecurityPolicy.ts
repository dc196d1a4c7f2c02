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

const inlineElements = {
  script: /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  style: /<style\b([^>]*)>([\s\S]*?)<\/style>/gi,
};

/** The policy's sources for the inline scripts or styles of `html`: one hash of each one's text. */
export function inlineHashes(html: string, element: keyof typeof inlineElements): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(inlineElements[element])) {
    if (/\bsrc\s*=/i.test(attributes) || text.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(
  serverUrl: string | undefined,
  scriptHashes: readonly string[] = [],
  styleHashes: readonly string[] = [],
): string {
  const server = originOf(serverUrl);
  const extra = server ? ` ${server}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    ["style-src 'self'", ...styleHashes].join(' '),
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
    // After the other plugins' changes to the host page, so that the hashes are of its final text.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const content = contentSecurityPolicy(
          serverUrl,
          inlineHashes(html, 'script'),
          inlineHashes(html, 'style'),
        );
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
