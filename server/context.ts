import { join } from 'node:path';
import type { DB, Engine } from './db/connect.ts';
import type { Settings } from './config.ts';
import type { UserRow } from './db/schema.ts';

/** What every route module is given: the database, the settings, the token signer. */
export interface AppContext {
  db: DB;
  engine: Engine;
  settings: Settings;
  tokens: AccessTokenSigner;
}

export interface AccessClaims {
  /** The user's id. */
  sub: string;
  /** The sign-in session the token belongs to; revoked sessions stop their tokens. */
  sid: string;
}

/** Signs short-lived access tokens and reads them back (auth/tokens.ts). */
export interface AccessTokenSigner {
  sign(claims: AccessClaims): Promise<string>;
  /** The claims of a valid, unexpired token; null for anything else. Synchronous: every authenticated request asks. */
  verify(token: string): AccessClaims | null;
}

/** Uploaded images (avatars, exercise pictures) live under the data folder. */
export const uploadsDir = (ctx: Pick<AppContext, 'settings'>) => join(ctx.settings.dataDir, 'uploads');

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in user, set by the `authenticate` guard. */
    user: UserRow;
    /** The sign-in session of the access token, set by the `authenticate` guard. */
    sessionId: string;
    /** The stamp of the user's gym's exercise library, read with the session (null without a gym). */
    libraryStamp: number | null;
  }
}
