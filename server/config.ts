// Fixed facts of the local catalogue server that several modules share.

/** The operator's own developer account; its applications are the operator's (`isCorvane`). */
export const operatorDeveloperId = '5f0c6a52-3d1e-4b7a-9c2f-8e4d1a7b6c30';
/** Its name, where a catalogue that lacks it gets it at a staff member's first sign-in. */
export const operatorDeveloperName = 'Corvane';

/** The interface languages, in the order every picker lists them. */
export const languages = ['mk-MK', 'sq-AL', 'en-GB'] as const;
export type Language = (typeof languages)[number];
export const defaultLanguage: Language = 'mk-MK';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** How long a one-time sign-in code of the identity provider may be exchanged. */
export const signInCodeLifetimeMs = 5 * 60 * 1000;

/**
 * The catalogue's client registration at the identity provider: the development provider's,
 * and the defaults of the operator's (whose id and secret are settings).
 */
export const identityClient = {
  clientId: 'corvane-market',
  /** The development value of OIDC_CLIENT_SECRET; a production start refuses it. */
  developmentSecret: 'corvane-development-secret',
  redirectPath: '/oauth/callback',
  scope: 'openid profile email',
} as const;

/** How long an operator sign-in may take from its start address to the code's exchange. */
export const signInFlowLifetimeMs = 15 * 60 * 1000;
