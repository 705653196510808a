/*
 * Compares how fast `/user` answers on an idle back office and while several clients download the
 * whole clients list. The back office and the downloaders are child processes that speak in lines
 * of JSON on their standard output, so this process only does the timing. The idle samples must be
 * taken before the downloaders start, on the same server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { median, type Figure } from './figures';

const PROPERTIES = 20000;
const DOWNLOADERS = 4;
const SAMPLES = 300;
/** Under load, samples are taken for at least this long. */
const BUSY_MS = 3000;

/** A child running one side of the figure; resolves with its first line of output. */
async function child(
  args: string[],
): Promise<{ first: Record<string, unknown>; stop: () => Promise<Record<string, unknown>> }> {
  // The script's path is relative, so the bench has to be started from the project's root. Errors
  // of the child go straight to this terminal.
  const process_: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'tests/bench/serverLoadChild.ts', ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: process_.stdout! });
  const next = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      lines.once('line', (line) => resolve(JSON.parse(line) as Record<string, unknown>));
      // A child that dies before printing rejects instead of leaving the caller waiting; once a
      // line has arrived, this rejection has no effect.
      process_.once('exit', (code) => reject(new Error(`bench child ${args[0]} ended with ${code}`)));
    });
  const first = await next();
  return {
    first,
    stop: () => {
      // Listening starts before the signal, so the last line is not missed. The server side prints
      // nothing on its way out, and its exit then yields an empty object.
      const last = next().catch(() => ({}));
      process_.kill('SIGTERM');
      return last;
    },
  };
}

/** `count` timed requests one after another, or as many as fit in `forMs` when that is given. */
async function timeRequests(url: string, headers: Record<string, string>, count: number, forMs = 0): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + forMs;
  // A timed run still takes five samples at least: with 3000 ms and answers of 1000 ms, three fit
  // and two more follow.
  for (let i = 0; forMs ? performance.now() < until || i < 5 : i < count; i += 1) {
    const start = performance.now();
    const answer = await fetch(url, { headers });
    // The body is read to its end so that the transfer counts in the time.
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    times.push(performance.now() - start);
  }
  return times;
}

/** `/user` while four phones download the clients list at once, against `/user` alone, on one back office. */
export async function serverLoadFigures(): Promise<Figure[]> {
  const server = await child(['server', String(PROPERTIES)]);
  const url = String(server.first.url);
  try {
    const login = await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'cobrador@demo.test', password: 'nubaro-demo' }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}` };
    const user = `${url}/api/V1/user`;
    // Warm-up, with its times discarded, so that first-request costs stay out of the idle median.
    await timeRequests(user, headers, 50);
    const idle = median(await timeRequests(user, headers, SAMPLES));

    const downloads = await child(['download', url, token, String(DOWNLOADERS)]);
    // The child announces itself before its first request, so the downloads get half a second to
    // be under way.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const busy = median(await timeRequests(user, headers, 0, BUSY_MS));
    const { done } = await downloads.stop();
    return [
      {
        name: `/user durante ${DOWNLOADERS} descargas simultáneas de ${PROPERTIES.toLocaleString('es-CO')} inmuebles (p50)`,
        value: busy,
        unit: 'ms',
        floor: { name: '/user sin carga (p50)', value: idle },
        maxRatio: 2,
        note: `${String(done)} descargas completas mientras tanto`,
      },
    ];
  } finally {
    // The server exits only after closing and deleting its folder, so waiting here also waits for
    // that.
    await server.stop();
  }
}
