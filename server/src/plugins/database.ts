import fp from 'fastify-plugin';
import { openDatabase, type Db } from '../infra/db';
import { seedIfEmpty } from '../cli/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The clock every rule reads, so tests can move time. */
    now: () => number;
  }
}

export interface DatabaseOptions {
  dataDir: string;
  now?: () => number;
}

/** The database, opened, migrated and seeded once for the whole app and closed with it. */
export const databasePlugin = fp<DatabaseOptions>(
  async (app, { dataDir, now = Date.now }) => {
    const db = openDatabase(dataDir);
    app.decorate('db', db);
    app.decorate('now', now);
    app.addHook('onClose', async () => db.close());
    seedIfEmpty(db, now());
  },
  { name: 'database' },
);
