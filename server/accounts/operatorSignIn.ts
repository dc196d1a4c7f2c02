// The operator sign-in, an OAuth 2 authorization-code exchange with the operator's identity
// provider (OpenID Connect where it speaks it), done by openid-client. The start address sends
// the browser to the provider's authorize address with a fresh state, nonce and PKCE
// challenge, kept in the database until the code comes back, so that any process can finish
// the sign-in another began. The provider returns the browser to the callback address; the
// client hands on what follows "code=" there (the code, and the state after it); the code is
// exchanged once, with the client secret, and the provider's answer checked (signature,
// issuer, audience, nonce) before its claims and profile are believed.
//
// The development provider speaks the same protocol, so this one exchange serves both.

import * as oidc from 'openid-client';
import { defaultLanguage, identityClient, isLanguage, signInFlowLifetimeMs } from '../config';
import type { Database } from '../database/database';
import { HttpError } from '../http/errors';
import { sha256 } from './sessions';
import { isStaff, isStaffRuleSet, type StaffRule } from './staffRights';

/** What the identity provider vouches for when a sign-in code is exchanged. */
export interface ProviderClaims {
  /** The customer's subject at the provider. */
  subject: string;
  username: string;
  givenName: string;
  familyName: string;
  /** Empty when the provider gives none. */
  email: string;
  language: string;
  /** Whether the staff rule gives staff rights; undefined leaves the rights as they are. */
  staff?: boolean;
}

export interface OperatorCodeExchange {
  /** The provider's authorize address for a new sign-in. */
  start(): Promise<string>;
  /**
   * The claims behind what the client took from the callback address, or undefined for an
   * unknown, expired, spent or forged one.
   */
  redeem(callbackValue: string): Promise<ProviderClaims | undefined>;
}

/** The operator's identity provider, by its issuer and, where it offers no discovery, its addresses. */
export interface ProviderAddresses {
  /** The issuer identifier; its discovery document is read unless the addresses below are given. */
  readonly issuer: string;
  readonly authorization?: string;
  readonly token?: string;
  readonly userinfo?: string;
  readonly jwks?: string;
}

export interface SignInSettings {
  /** The operator's provider; the development provider of this server when absent. */
  readonly provider?: ProviderAddresses;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly scope: string;
  readonly staff: StaffRule;
}

/** How this server reaches the provider. */
export interface ProviderConnection {
  readonly addresses: ProviderAddresses;
  /** Plain http is allowed: a provider on this machine. */
  readonly insecure: boolean;
  /** Where the requests to the provider go, when not straight to its addresses. */
  readonly fetch?: oidc.CustomFetch;
}

export const defaultSignInSettings: SignInSettings = {
  clientId: identityClient.clientId,
  clientSecret: identityClient.developmentSecret,
  scope: identityClient.scope,
  staff: { subjects: [], emails: [] },
};

const unreachable = () => new HttpError(502, 'the identity provider cannot be reached');

/** Parameters the provider may add to the callback address beside the code. */
const callbackKeys = new Set(['state', 'iss', 'session_state', 'scope', 'authuser', 'prompt', 'hd']);

/**
 * The callback address's parameters, from the client's value: the callback's query with its
 * first "code=" taken out, so the code is the one piece that is not another parameter.
 */
export function callbackParameters(value: string): URLSearchParams | undefined {
  if (value === '' || value.length > 4096) return undefined;
  const pieces = value.split('&');
  const isParameter = (piece: string) => callbackKeys.has(piece.slice(0, piece.indexOf('=')));
  const codes = pieces.filter((piece) => !isParameter(piece));
  if (codes.length !== 1 || codes[0] === '') return undefined;
  let code: string;
  try {
    code = decodeURIComponent(codes[0].replaceAll('+', ' '));
  } catch {
    return undefined;
  }
  const parameters = new URLSearchParams([['code', code]]);
  for (const [key, entry] of new URLSearchParams(pieces.filter(isParameter).join('&'))) {
    parameters.append(key, entry);
  }
  return parameters;
}

function isUnreachable(error: unknown): boolean {
  for (let cause: unknown = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof TypeError && cause.message === 'fetch failed') return true;
  }
  return false;
}

const textClaim = (value: unknown, max = 200): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : undefined;

/** The catalogue's claims from the provider's: the ID token's, with its profile answer over them. */
export function providerClaims(
  claims: Readonly<Record<string, unknown>>,
  staff: StaffRule,
): ProviderClaims | undefined {
  const subject = textClaim(claims.sub, 255);
  if (subject === undefined) return undefined;
  const email = textClaim(claims.email, 254) ?? '';
  const locale = claims.locale;
  return {
    subject,
    username: textClaim(claims.preferred_username) ?? (email || subject),
    givenName: textClaim(claims.given_name, 60) ?? textClaim(claims.name, 60) ?? '',
    familyName: textClaim(claims.family_name, 60) ?? '',
    email,
    language: isLanguage(locale) ? locale : defaultLanguage,
    staff: isStaffRuleSet(staff) ? isStaff(staff, claims) : undefined,
  };
}

export class OperatorSignIn implements OperatorCodeExchange {
  private configuration: Promise<oidc.Configuration> | undefined;

  constructor(
    private readonly db: Database,
    private readonly settings: SignInSettings,
    /** Read at the first sign-in, when the server's own addresses are known. */
    private readonly connection: () => ProviderConnection,
    /** The callback address registered at the provider. */
    private readonly redirectUri: () => string,
    private readonly warn: (message: string) => void = () => {},
  ) {}

  async start(now = Date.now()): Promise<string> {
    const config = await this.configured();
    const state = oidc.randomState();
    const nonce = oidc.randomNonce();
    const verifier = oidc.randomPKCECodeVerifier();
    await this.db.run('DELETE FROM signin_flows WHERE expires_at <= ?', [now]);
    await this.db.run(
      'INSERT INTO signin_flows (state_hash, code_verifier, nonce, expires_at) VALUES (?, ?, ?, ?)',
      [sha256(state), verifier, nonce, now + signInFlowLifetimeMs],
    );
    return oidc.buildAuthorizationUrl(config, {
      redirect_uri: this.redirectUri(),
      scope: this.settings.scope,
      state,
      nonce,
      code_challenge: await oidc.calculatePKCECodeChallenge(verifier),
      code_challenge_method: 'S256',
    }).href;
  }

  async redeem(callbackValue: string, now = Date.now()): Promise<ProviderClaims | undefined> {
    const parameters = callbackParameters(callbackValue);
    const state = parameters?.get('state');
    if (parameters === undefined || state === null || state === undefined) return undefined;
    // The flow is spent whatever the exchange's outcome: a state is good for one try.
    const flow = await this.db.get<{ code_verifier: string; nonce: string }>(
      'DELETE FROM signin_flows WHERE state_hash = ? AND expires_at > ? RETURNING code_verifier, nonce',
      [sha256(state), now],
    );
    if (flow === undefined) return undefined;
    const config = await this.configured();
    const callback = new URL(this.redirectUri());
    callback.search = parameters.toString();
    try {
      const tokens = await oidc.authorizationCodeGrant(config, callback, {
        pkceCodeVerifier: flow.code_verifier,
        expectedState: state,
        expectedNonce: flow.nonce,
        idTokenExpected: this.settings.scope.split(' ').includes('openid'),
      });
      const idClaims: Record<string, unknown> = { ...tokens.claims() };
      let claims = idClaims;
      if (config.serverMetadata().userinfo_endpoint !== undefined) {
        const expected = typeof idClaims.sub === 'string' ? idClaims.sub : oidc.skipSubjectCheck;
        claims = { ...idClaims, ...(await oidc.fetchUserInfo(config, tokens.access_token, expected)) };
      }
      return providerClaims(claims, this.settings.staff);
    } catch (error) {
      if (isUnreachable(error)) throw unreachable();
      this.warn(`operator sign-in refused: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** The provider's configuration, read once; a failed reading is tried again next time. */
  private configured(): Promise<oidc.Configuration> {
    this.configuration ??= this.connect().catch((error: unknown) => {
      this.configuration = undefined;
      this.warn(
        `the identity provider's configuration cannot be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      throw unreachable();
    });
    return this.configuration;
  }

  private async connect(): Promise<oidc.Configuration> {
    const { addresses, insecure, fetch } = this.connection();
    const authentication = oidc.ClientSecretBasic(this.settings.clientSecret);
    // The ID token's signature is checked against the provider's key set too, not only the
    // connection it came over: a token answer signed with another key is refused.
    const execute = [oidc.enableNonRepudiationChecks, ...(insecure ? [oidc.allowInsecureRequests] : [])];
    let config: oidc.Configuration;
    if (addresses.authorization !== undefined && addresses.token !== undefined) {
      config = new oidc.Configuration(
        {
          issuer: addresses.issuer,
          authorization_endpoint: addresses.authorization,
          token_endpoint: addresses.token,
          userinfo_endpoint: addresses.userinfo,
          jwks_uri: addresses.jwks,
        },
        this.settings.clientId,
        undefined,
        authentication,
      );
      for (const step of execute) step(config);
    } else {
      config = await oidc.discovery(
        new URL(addresses.issuer),
        this.settings.clientId,
        undefined,
        authentication,
        {
          execute,
          [oidc.customFetch]: fetch,
        },
      );
    }
    if (fetch !== undefined) config[oidc.customFetch] = fetch;
    return config;
  }
}
