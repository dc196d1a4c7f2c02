// The development provider's side of the authorization-code exchange, as a real provider's:
// its discovery document, its key set, the token address (client authentication with the
// client secret, the one-time code, the PKCE verifier) answering an ID token signed with its
// key and an access token, and the profile address that the access token opens.

import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import type { Profile, Profiles } from './profiles';
import { type SigningKeys, signingAlgorithm } from './signingKey';

/**
 * Used both to register the routes and to fill the discovery document, so the two cannot drift
 * apart. Each path already starts with /idp and must be joined to the origin, not to the issuer.
 */
export const providerPaths = {
  discovery: '/idp/.well-known/openid-configuration',
  authorize: '/idp/issue/oauth2/authorize',
  token: '/idp/issue/oauth2/token',
  userinfo: '/idp/issue/oauth2/userinfo',
  jwks: '/idp/issue/oauth2/jwks',
} as const;

/** The catalogue's registration at the development provider. */
export interface RegisteredClient {
  readonly clientId: string;
  readonly clientSecret: string;
  /** The one return address registered for it, absolute. */
  redirectUri(): string;
}

export interface ProtocolOptions {
  profiles: Profiles;
  keys: SigningKeys;
  /** The provider's issuer identifier: this server's public origin followed by /idp. */
  issuer(): string;
  client: RegisteredClient;
}

/**
 * Sets the expiry inside both tokens as well as the `expires_in` told to the client, which keeps
 * them in agreement.
 */
const tokenLifetimeSeconds = 300;
const noStore = { 'cache-control': 'no-store', pragma: 'no-cache' };

/**
 * timingSafeEqual throws when the lengths differ, so the lengths are compared first. They are byte
 * lengths of the UTF-8 text, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The client's id and secret, from the Basic header or else from the form. */
function clientCredentials(
  request: FastifyRequest,
  form: Record<string, string>,
): { id: string; secret: string } | undefined {
  const header = request.headers.authorization;
  // A Basic header takes precedence: if it cannot be read, the result is undefined even when the
  // form holds credentials.
  if (header?.startsWith('Basic ')) {
    const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
    // Only the first colon separates the two parts, so a secret may contain colons. An id
    // containing one must send it as %3A.
    const colon = decoded.indexOf(':');
    if (colon < 0) return undefined;
    // Both parts are form-encoded before they are joined, so + is turned into a space before the
    // percent escapes are decoded; the other order would also turn an encoded plus into a space.
    // "my+app%3A1:s%2Bt" gives the id "my app:1" and the secret "s+t". A malformed escape makes
    // decodeURIComponent throw, which ends as undefined.
    const part = (text: string) => {
      try {
        return decodeURIComponent(text.replaceAll('+', ' '));
      } catch {
        return undefined;
      }
    };
    const id = part(decoded.slice(0, colon));
    const secret = part(decoded.slice(colon + 1));
    return id === undefined || secret === undefined ? undefined : { id, secret };
  }
  if (form.client_id !== undefined && form.client_secret !== undefined) {
    return { id: form.client_id, secret: form.client_secret };
  }
  return undefined;
}

function refuse(reply: FastifyReply, status: number, error: string, description: string): FastifyReply {
  // HTTP requires a 401 answer to name the authentication scheme it expects.
  if (status === 401) reply.header('www-authenticate', 'Basic realm="idp"');
  return reply.code(status).headers(noStore).send({ error, error_description: description });
}

/**
 * `sub` must be the same text as the subject of the ID token, because clients compare the two. The
 * trim removes the stray space left when either name is empty.
 */
function userinfoOf(profile: Profile): Record<string, unknown> {
  return {
    sub: String(profile.profileId),
    preferred_username: profile.username,
    name: `${profile.givenName} ${profile.familyName}`.trim(),
    given_name: profile.givenName,
    family_name: profile.familyName,
    email: profile.email,
    // The development provider sends no mail, so it vouches for no address.
    email_verified: false,
    locale: profile.language,
  };
}

export const protocolRoutes: FastifyPluginAsync<ProtocolOptions> = async (app, options) => {
  const { profiles, keys, client } = options;
  // The issuer is asked again on each call, not stored when the routes are registered. Taking its
  // origin drops the /idp path, which would otherwise appear twice in the addresses built from it.
  const origin = () => new URL(options.issuer()).origin;

  app.get(providerPaths.discovery, async (_request, reply) => {
    const at = (path: string) => `${origin()}${path}`;
    return reply.headers({ 'cache-control': 'no-cache' }).send({
      issuer: options.issuer(),
      authorization_endpoint: at(providerPaths.authorize),
      token_endpoint: at(providerPaths.token),
      userinfo_endpoint: at(providerPaths.userinfo),
      jwks_uri: at(providerPaths.jwks),
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: [signingAlgorithm],
      token_endpoint_auth_methods_supported: ['client_secret_basic', 'client_secret_post'],
      code_challenge_methods_supported: ['S256'],
      scopes_supported: ['openid', 'profile', 'email'],
      claims_supported: ['sub', 'preferred_username', 'name', 'given_name', 'family_name', 'email', 'locale'],
    });
  });

  // Only the public half of the current key is published. The token route signs with the key from
  // the same `keys.current()`, so clients can check the signatures against this set.
  app.get(providerPaths.jwks, async (_request, reply) =>
    reply.headers({ 'cache-control': 'no-cache' }).send({ keys: [(await keys.current()).publicJwk] }),
  );

  // The order of checks matters: `redeemCode` spends a code even when the exchange does not match.
  // Client and grant type are therefore checked first, so a request failing there leaves the code
  // usable.
  app.post(providerPaths.token, async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string>;
    const credentials = clientCredentials(request, form);
    if (
      credentials === undefined ||
      !sameText(credentials.id, client.clientId) ||
      !sameText(credentials.secret, client.clientSecret)
    ) {
      return refuse(reply, 401, 'invalid_client', 'unknown client or wrong secret');
    }
    if (form.grant_type !== 'authorization_code') {
      return refuse(reply, 400, 'unsupported_grant_type', 'only authorization_code');
    }
    const code = form.code ?? '';
    // Codes are 32 random bytes written as 64 lower-case hex digits; anything of another shape is
    // refused without a database query.
    const redeemed = /^[0-9a-f]{64}$/.test(code)
      ? await profiles.redeemCode(code, {
          clientId: credentials.id,
          redirectUri: form.redirect_uri ?? '',
          codeVerifier: form.code_verifier,
        })
      : undefined;
    if (redeemed === undefined) {
      // One answer covers each reason the exchange can fail, so the caller does not learn which
      // one applied.
      return refuse(
        reply,
        400,
        'invalid_grant',
        'unknown, expired or used code, or another client, address or verifier',
      );
    }
    // Fetched once for both tokens, so the `kid` in their headers and the key that signs them
    // belong together.
    const key = await keys.current();
    const subject = String(redeemed.profile.profileId);
    // The audience keeps the two tokens apart: the ID token names the client, the access token the
    // profile address. An ID token presented at the profile address therefore fails the audience
    // check there.
    const sign = (claims: Record<string, unknown>, audience: string) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: signingAlgorithm, kid: key.kid })
        .setIssuer(options.issuer())
        .setSubject(subject)
        .setAudience(audience)
        .setIssuedAt()
        .setExpirationTime(`${tokenLifetimeSeconds}s`)
        .sign(key.privateKey);
    const idClaims: Record<string, unknown> = { auth_time: Math.floor(Date.now() / 1000) };
    // The nonce goes back only when the authorize request brought one; the client compares it with
    // its own to tie the token to that request.
    if (redeemed.nonce !== undefined) idClaims.nonce = redeemed.nonce;
    return reply.headers(noStore).send({
      access_token: await sign({ scope: 'openid profile email' }, `${options.issuer()}/userinfo`),
      token_type: 'Bearer',
      expires_in: tokenLifetimeSeconds,
      id_token: await sign(idClaims, client.clientId),
      scope: 'openid profile email',
    });
  });

  app.get(providerPaths.userinfo, async (request, reply) => {
    const header = request.headers.authorization ?? '';
    // A missing or different scheme leaves an empty token, which jwtVerify rejects, so it ends in
    // the same 401 as a bad token.
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    let subject: string | undefined;
    // A bad signature, an expired token, and a wrong issuer or audience all throw, and each is
    // treated as having no subject.
    try {
      const key = await keys.current();
      const { payload } = await jwtVerify(token, key.publicKey, {
        issuer: options.issuer(),
        audience: `${options.issuer()}/userinfo`,
        algorithms: [signingAlgorithm],
      });
      subject = payload.sub;
    } catch {
      subject = undefined;
    }
    // The subject was written with String(profileId), so Number restores the id; `byId` answers
    // undefined for anything that is not a safe integer. The profile is read afresh, so a deleted
    // one gives 401 even while the token is still valid.
    const profile = subject === undefined ? undefined : await profiles.byId(Number(subject));
    if (profile === undefined) {
      reply.header('www-authenticate', 'Bearer error="invalid_token"');
      return reply.code(401).headers(noStore).send({ error: 'invalid_token' });
    }
    return reply.headers(noStore).send(userinfoOf(profile));
  });
};
