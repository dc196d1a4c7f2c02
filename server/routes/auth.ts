// Guest sign-up and sign-in, sign-out, and the catalogue's side of the operator sign-in: the
// start that sends the browser to the identity provider, the callback page the provider
// returns to, and the exchange of the one-time code for a session.

import type { FastifyPluginAsync } from 'fastify';
import { clientAddress } from '../accounts/signInLimits';
import { badRequest, unauthorized } from '../http/errors';
import { html, page, pageHeaders } from '../http/html';
import { expectNoQuery, parseQuery, rawQueryOf } from '../http/query';
import { presentedToken } from './authentication';
import type { RouteContext } from './context';

const credentials = {
  type: 'object',
  required: ['username', 'password'],
  additionalProperties: false,
  properties: {
    // A device identifier or the desktop browser's drawn identifier: visible ASCII, no spaces.
    username: { type: 'string', minLength: 1, maxLength: 128, pattern: '^[!-~]+$' },
    // The client sends the SHA-256 of the user name as hexadecimal text.
    password: { type: 'string', pattern: '^[0-9a-fA-F]{64}$' },
  },
} as const;

interface Credentials {
  username: string;
  password: string;
}

/** The callback page may run its one script, from this server; nothing else changes. */
const callbackPageHeaders = {
  ...pageHeaders,
  'content-security-policy': pageHeaders['content-security-policy'].replace(
    "default-src 'none';",
    "default-src 'none'; script-src 'self';",
  ),
};

// Posts only to a window of this server's own origin, so the code never reaches another site.
const callbackScript = `(function () {
  var client = window.opener;
  if (!client || client.closed) return;
  client.postMessage({ kind: 'corvane-operator-signin', address: location.href }, location.origin);
  window.close();
})();
`;

/** Signing up, in and out; they need no session. */
export const authRoutes: FastifyPluginAsync<RouteContext> = async (
  app,
  { accounts, sessions, operatorSignIn, publicOrigin },
) => {
  /**
   * An address on this server's own origin (the development provider's) as its path alone,
   * so that the browser stays on whichever name it reached this server by.
   */
  const pathOnOwnOrigin = (address: string) => {
    const origin = publicOrigin();
    return address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
  };

  app.post<{ Body: Credentials }>(
    '/auth/signup',
    { schema: { body: credentials } },
    async (request, reply) => {
      expectNoQuery(request.url);
      const user = await accounts.signUpGuest(
        request.body.username,
        request.body.password.toLowerCase(),
        clientAddress(request),
      );
      return reply.code(201).send(user);
    },
  );

  app.post<{ Body: Credentials }>('/auth/signin', { schema: { body: credentials } }, async (request) => {
    expectNoQuery(request.url);
    return accounts.signInGuest(
      request.body.username,
      request.body.password.toLowerCase(),
      clientAddress(request),
    );
  });

  // The client names the session it ends in X-Access-Token, and the server revokes it; without
  // one the answer is the same, as the client forgets its session whatever the server says. The
  // token in a header of its own keeps a page of another site from signing anyone out.
  app.get('/auth/signout', async (request, reply) => {
    expectNoQuery(request.url);
    const token = presentedToken(request);
    if (token !== undefined) await sessions.end(token);
    return reply.code(204).send();
  });

  // A fresh sign-in at the provider each time: its state is good for one return.
  app.get('/oauth/pexor', async (_request, reply) =>
    reply.header('cache-control', 'no-store').redirect(pathOnOwnOrigin(await operatorSignIn.start()), 302),
  );

  // The code is what the client read after "code=" on the callback address, the state with it.
  app.get('/oauth/pexor/login', async (request) => {
    const code = parseQuery(rawQueryOf(request.url), { scalars: ['code'] }).scalars.get('code');
    if (code === undefined || code === '') throw badRequest('code is required');
    const claims = await operatorSignIn.redeem(code);
    if (claims === undefined) throw unauthorized('unknown, expired, used or forged sign-in code');
    return accounts.signInOperator(claims);
  });

  // The in-app browser is closed by the client as soon as this address starts to load. In a
  // desktop browser the client opened this page in a window of its own: the page's script
  // hands its address (with the code) back to the client's window, checked against this
  // server's origin, which serves the client too, and closes the window.
  app.get('/oauth/callback', async (_request, reply) =>
    reply.headers(callbackPageHeaders).send(
      page({
        title: 'Corvane Market',
        lang: 'en-GB',
        body: html`<h1>Operator profile confirmed</h1><p class="notice">The Corvane Market app finishes the
          sign-in from here. If this window stays open, close it and return to Corvane Market.</p>
          <p class="links"><a href="/">Open Corvane Market</a></p><script src="/oauth/callback.js"></script>`,
      }),
    ),
  );

  app.get('/oauth/callback.js', async (_request, reply) =>
    reply
      .headers({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
      .send(callbackScript),
  );
};
