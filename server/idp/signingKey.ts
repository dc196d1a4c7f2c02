// The key the development provider signs its ID tokens and access tokens with. It is made once
// per database and kept there, so that every process on one database signs with the same key
// and a token from one is good at another.

import { exportJWK, generateKeyPair, importJWK, type JWK } from 'jose';
import type { Database } from '../database/database';

export const signingAlgorithm = 'RS256';

export interface SigningKey {
  readonly kid: string;
  readonly privateKey: CryptoKey;
  readonly publicKey: CryptoKey;
  /** The public half, as the key set publishes it. */
  readonly publicJwk: JWK;
}

async function stored(db: Database): Promise<JWK | undefined> {
  const row = await db.get<{ private_jwk: string }>("SELECT private_jwk FROM idp_keys WHERE id = 'current'");
  return row === undefined ? undefined : (JSON.parse(row.private_jwk) as JWK);
}

async function made(db: Database): Promise<JWK> {
  const { privateKey } = await generateKeyPair(signingAlgorithm, { extractable: true });
  const jwk = { ...(await exportJWK(privateKey)), kid: crypto.randomUUID() };
  // Processes starting together each make one; the first stored is the one all of them use.
  await db.run('INSERT INTO idp_keys (id, private_jwk, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
    'current',
    JSON.stringify(jwk),
    new Date().toISOString(),
  ]);
  const kept = await stored(db);
  if (kept === undefined) throw new Error('the signing key was not stored');
  return kept;
}

export class SigningKeys {
  private key: Promise<SigningKey> | undefined;

  constructor(private readonly db: Database) {}

  current(): Promise<SigningKey> {
    this.key ??= this.load().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async load(): Promise<SigningKey> {
    const jwk = (await stored(this.db)) ?? (await made(this.db));
    const privateKey = (await importJWK(jwk, signingAlgorithm)) as CryptoKey;
    const { kty, n, e, kid } = jwk;
    const publicJwk: JWK = { kty, n, e, kid, alg: signingAlgorithm, use: 'sig' };
    const publicKey = (await importJWK(publicJwk, signingAlgorithm)) as CryptoKey;
    return { kid: kid ?? '', privateKey, publicKey, publicJwk };
  }
}
