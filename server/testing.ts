import { listen } from './main';
import { resetDatabase } from './seed';

export interface DemoServerOptions {
  /** Database file; it is deleted and seeded anew. */
  dbPath: string;
  /** Number of seeded properties (default 1200). */
  properties?: number;
  /** Folder of the built app served at "/". */
  staticDir: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Password of the seeded users (default "nubaro-demo"). */
  password?: string;
}

export interface DemoServer {
  /** Origin of the server, e.g. "http://127.0.0.1:43117"; the API is at url + "/api". */
  url: string;
  close: () => Promise<void>;
}

/** A fresh seeded demo back office on loopback, for the browser tests. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  resetDatabase(options.dbPath, {
    properties: options.properties ?? 1200,
    password: options.password ?? 'nubaro-demo',
  });
  const { app, url } = await listen({
    dbPath: options.dbPath,
    staticDir: options.staticDir,
    host: '127.0.0.1',
    port: options.port ?? 0,
  });
  return { url, close: () => app.close() };
}
