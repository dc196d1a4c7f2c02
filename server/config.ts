// Fixed facts of the local catalogue server that several modules share.

/** The operator's own developer account; its applications are the operator's (`isCorvane`). */
export const operatorDeveloperId = '5f0c6a52-3d1e-4b7a-9c2f-8e4d1a7b6c30';

/** The interface languages, in the order every picker lists them. */
export const languages = ['mk-MK', 'sq-AL', 'en-GB'] as const;
export type Language = (typeof languages)[number];
export const defaultLanguage: Language = 'mk-MK';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** How long a one-time sign-in code of the identity provider may be exchanged. */
export const signInCodeLifetimeMs = 5 * 60 * 1000;

/** The catalogue's client registration at the identity provider. */
export const identityClient = {
  clientId: 'corvane-market',
  redirectPath: '/oauth/callback',
  scope: 'openid profile email',
} as const;
