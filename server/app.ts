// The local catalogue server: the API the client calls, the ad endpoint, uploaded icons, the
// development identity provider under /idp, and the built client, all on one Fastify
// instance over one SQLite database.

import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { Accounts } from './accounts';
import { Catalogue } from './catalogue';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { installErrorHandling } from './errors';
import { Profiles } from './idp/profiles';
import { identityRoutes } from './idp/routes';
import { adRoutes } from './routes/ads';
import { applicationRoutes } from './routes/applications';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { clientRoutes, fileRoutes } from './routes/files';
import { userRoutes } from './routes/users';
import { seedDatabase, seedUploadsDir } from './seed';
import { storeIconRoutes } from './seed/storeIcons';

export interface ServerOptions {
  /** The SQLite file; created and seeded when missing. */
  dbPath: string;
  /** The built client, served at `/`. */
  distDir?: string;
  /** Start from a fresh database with the sample catalogue. */
  reset?: boolean;
  logger?: boolean;
  /** Fixes which applications the ad endpoint advertises. */
  adSeed?: number;
  /** The lowest level written to the log when `logger` is on; "warn" by default. */
  logLevel?: string;
  /** Folder of the icons under /uploads/; the sample catalogue's own by default. */
  uploadsDir?: string;
}

const formLimit = 16 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath, options.reset ?? false);
  await seedDatabase(db);
  const app = Fastify({
    logger:
      options.logger === true
        ? {
            level: options.logLevel ?? 'warn',
            // Addresses are logged without their query: a sign-in code travels there.
            serializers: {
              req: (request: { method: string; url: string }) => ({
                method: request.method,
                url: request.url.split('?')[0],
              }),
            },
          }
        : false,
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    return payload;
  });
  // The identity provider's forms post as application/x-www-form-urlencoded.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: formLimit },
    (_request, body, done) => {
      const form: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(String(body))) if (!(key in form)) form[key] = value;
      done(null, form);
    },
  );
  installErrorHandling(app);
  // Text answers (the client's files, the JSON lists) go out compressed when the browser
  // accepts it: on a slow link their bytes, not the server, decide how soon a page shows.
  await app.register(compress, { global: true });

  const context: ServerContext = {
    db,
    catalogue: new Catalogue(db),
    accounts: new Accounts(db),
    profiles: new Profiles(db),
    uploadsDir: options.uploadsDir ?? seedUploadsDir,
    adSeed: options.adSeed ?? 20_240_601,
  };
  storeIconRoutes(app);
  authRoutes(app, context);
  applicationRoutes(app, context);
  catalogueRoutes(app, context);
  userRoutes(app, context);
  adRoutes(app, context);
  fileRoutes(app, context);
  identityRoutes(app, context);
  await clientRoutes(app, options.distDir);
  return app;
}
