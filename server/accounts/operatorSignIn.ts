// The operator sign-in exchange: the one-time code the operator's identity provider sent the
// browser back with is exchanged for what the provider vouches for about the customer. The
// assembly chooses the provider; the routes know only this.

import type { StaffRule } from './staffRights';

/** What the identity provider vouches for when a sign-in code is exchanged. */
export interface ProviderClaims {
  profileId: number;
  username: string;
  givenName: string;
  familyName: string;
  email: string;
  language: string;
}

export interface OperatorCodeExchange {
  /** The claims of a code, or undefined for an unknown, expired or spent one. */
  redeem(code: string): Promise<ProviderClaims | undefined>;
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
