import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app';
import { DEMO, resetDatabase } from '../seed';

export const PASSWORD = 'clave-de-prueba';
export { DEMO };

/**
 * A decoded answer. Tests read deep into answers and assert their shape with matchers,
 * so a loose type is what they need here.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Harness {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  /** Logs in and gives the bearer headers of a fresh token. */
  login: (email?: string) => Promise<{ token: string; headers: Record<string, string> }>;
  /** GET with the headers given, answering status and decoded body. */
  get: (url: string, headers: Record<string, string>) => Promise<{ status: number; body: Json }>;
  request: (options: InjectOptions) => Promise<LightMyRequestResponse>;
  close: () => Promise<void>;
}

/** A seeded database in a temp folder and the app over it, one per test file. */
export async function startHarness(properties = 300): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'nubaro-demo-'));
  const dbPath = join(dir, 'demo.sqlite');
  resetDatabase(dbPath, { properties, password: PASSWORD });
  const app = await buildApp({ dbPath });
  const request = (options: InjectOptions) => app.inject(options);
  return {
    app,
    dir,
    dbPath,
    request,
    login: async (email = DEMO.users.collector.email) => {
      const answer = await request({ method: 'POST', url: '/api/login', payload: { email, password: PASSWORD } });
      if (answer.statusCode !== 200) throw new Error(`login of ${email} failed: ${answer.body}`);
      const token = (answer.json() as { token: string }).token;
      return { token, headers: { authorization: `Bearer ${token}` } };
    },
    get: async (url, headers) => {
      const answer = await request({ method: 'GET', url, headers });
      return { status: answer.statusCode, body: answer.json() };
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
