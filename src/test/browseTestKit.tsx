// What the catalogue page tests share: a recording catalogue server behind `fetch`, a fake
// device that records what leaves the client, a signed-in session, a root that redraws like
// the client's, and a wait for answers and redraws to settle.

import type { ComponentChildren } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { serverUrl } from '../config';
import { switchLanguage } from '../i18n';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import type { Platform } from '../platform/types';
import { onRedraw } from '../redraw';

export interface SeenRequest {
  readonly method: string;
  /** Path and query after `serverUrl`. */
  readonly path: string;
  readonly body?: unknown;
  /** The session token the request carried in `X-Access-Token`, if any. */
  readonly token?: string;
}

export type Answer = { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

export interface FakeServer {
  readonly seen: SeenRequest[];
  /** Answers a request; by default every request gets an empty list. */
  answer: (request: SeenRequest) => Answer;
  /** The paths seen, in order. */
  paths(): string[];
}

/** What left the client, in order, across the fake server and the fake device. */
export const timeline: string[] = [];

export function fakeServer(): FakeServer {
  timeline.length = 0;
  const server: FakeServer = {
    seen: [],
    answer: () => ({ body: [] }),
    paths: () => server.seen.map((request) => `${request.method} ${request.path}`),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const request: SeenRequest = {
        method: String(init.method),
        path: url.slice(serverUrl.length),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        token: (init.headers as Record<string, string> | undefined)?.['X-Access-Token'],
      };
      server.seen.push(request);
      timeline.push(`${request.method} ${request.path}`);
      const { status = 200, body } = await server.answer(request);
      return new Response(body === undefined ? '' : JSON.stringify(body), { status });
    }),
  );
  return server;
}

export interface FakeDevice {
  readonly opened: string[];
  readonly views: string[];
  readonly events: unknown[][];
  readonly platform: Platform;
}

/** A desktop-browser device with an analytics tracker, recording addresses opened outside. */
export function fakeDevice(extra: Partial<Platform> = {}): FakeDevice {
  const opened: string[] = [];
  const views: string[] = [];
  const events: unknown[][] = [];
  const platform: Platform = {
    ...createBrowserPlatform(),
    openExternal: (url) => {
      opened.push(url);
      timeline.push(`open ${url}`);
    },
    analytics: {
      start() {},
      trackView: (name) => {
        views.push(name);
        timeline.push(`view ${name}`);
      },
      trackEvent: (...event) => {
        events.push(event);
        timeline.push(`event ${event.join(' ')}`);
      },
    },
    ...extra,
  };
  usePlatformForTests(platform);
  return { opened, views, events, platform };
}

export async function signedInAs(session: Record<string, unknown> = { token: 'tok' }, language = 'en-GB') {
  UserActions.loginSuccess(session);
  await switchLanguage(language as 'en-GB');
}

/** Lets answers arrive, the coalesced redraws run and the pages' effects follow. */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Draws its children again on every redraw request, as the client's root view does. */
export function RedrawRoot({ children }: { readonly children: () => ComponentChildren }) {
  const [, forceDraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => onRedraw(() => forceDraw(undefined)), []);
  return <>{children()}</>;
}

/** The impression requests seen, as "type id". */
export function impressions(server: FakeServer): string[] {
  return server.seen
    .filter((request) => request.path.endsWith('/impression'))
    .map((request) => {
      const id = request.path.split('/')[2];
      return `${(request.body as { type: string }).type} ${id}`;
    });
}

export function resetDevice(): void {
  usePlatformForTests(undefined);
  vi.unstubAllGlobals();
}
