import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../../server/testing';

// The two sides of the load figure, each in a process of its own so that neither shares a thread with
// the client that measures: "server <properties>" prints the address; "download <url> <token> <n>" runs
// n downloads of the clients list at once, over and over, until it is stopped.
const [mode, ...args] = process.argv.slice(2);

if (mode === 'server') {
  const folder = mkdtempSync(join(tmpdir(), 'nubaro-bench-load-'));
  const server = await startDemoServer({
    dbPath: join(folder, 'demo.sqlite'),
    staticDir: folder,
    properties: Number(args[0]),
  });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  process.once('SIGTERM', () => {
    void server.close().then(() => {
      rmSync(folder, { recursive: true, force: true });
      process.exit(0);
    });
  });
} else if (mode === 'download') {
  const [url, token, n] = args;
  let done = 0;
  process.once('SIGTERM', () => {
    process.stdout.write(`${JSON.stringify({ done })}\n`);
    process.exit(0);
  });
  process.stdout.write(`${JSON.stringify({ started: true })}\n`);
  // Raw bytes as sent, gzip accepted as a phone's web view does; left compressed, so that this side costs little.
  const once = () =>
    new Promise<void>((resolve, reject) => {
      get(
        `${url}/api/V1/ph/inmuebles/get`,
        { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } },
        (answer) => {
          answer
            .on('data', () => undefined)
            .once('end', resolve)
            .once('error', reject);
        },
      ).once('error', reject);
    });
  await Promise.all(
    Array.from({ length: Number(n) }, async () => {
      for (;;) {
        await once();
        done += 1;
      }
    }),
  );
}
