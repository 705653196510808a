import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../db/open';
import { createRepositories, type Repositories } from '../repositories';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    repos: Repositories;
  }
}

async function database(app: FastifyInstance, options: { dbPath: string }): Promise<void> {
  const db = openDatabase(options.dbPath);
  app.decorate('db', db);
  app.decorate('repos', createRepositories(db));
  app.addHook('onClose', async () => {
    db.close();
  });
}

// Share the decorations with the whole app instead of keeping them inside this plugin's scope.
Object.assign(database, { [Symbol.for('skip-override')]: true });

export default database;
