import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../../server/testing';

/** A demo back office with its own throwaway database, serving `staticDir`, for the length of `run`. */
export async function withBackOffice<T>(
  staticDir: string,
  properties: number,
  run: (url: string) => Promise<T>,
): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'nubaro-bench-'));
  const server = await startDemoServer({ dbPath: join(folder, 'demo.sqlite'), staticDir, properties });
  try {
    return await run(server.url);
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
