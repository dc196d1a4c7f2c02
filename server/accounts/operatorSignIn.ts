// The operator sign-in exchange: the one-time code the operator's identity provider sent the
// browser back with is exchanged for what the provider vouches for about the customer. The
// assembly chooses the provider; the routes know only this.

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
