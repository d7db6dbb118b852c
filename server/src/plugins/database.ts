import fp from 'fastify-plugin';
import { openDatabase, type Db } from '../infra/db';
import { seedIfEmpty } from '../cli/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The clock every rule reads, so tests can move time. */
    now: () => number;
  }
  interface FastifyRequest {
    /** The moment this request is judged at: the app's clock, or in test mode the caller's. */
    now: () => number;
  }
}

/** In test mode, the moment (ms since the epoch) a request is to be judged at. */
export const clockHeader = 'x-kavoro-now';

export interface DatabaseOptions {
  dataDir: string;
  now?: () => number;
  /** Honour the clock header (journeys running side by side, each at its own date and hour). */
  requestClock?: boolean;
}

/** The database, opened, migrated and seeded once for the whole app and closed with it. */
export const databasePlugin = fp<DatabaseOptions>(
  async (app, { dataDir, now = Date.now, requestClock = false }) => {
    const db = openDatabase(dataDir);
    app.decorate('db', db);
    app.decorate('now', now);
    app.decorateRequest('now', now);
    if (requestClock) {
      app.addHook('onRequest', async (request) => {
        const header = request.headers[clockHeader];
        const at = typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : null;
        if (at !== null) request.now = () => at;
      });
    }
    app.addHook('onClose', async () => db.close());
    seedIfEmpty(db, now());
  },
  { name: 'database' },
);
