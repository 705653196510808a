import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { demoModules, storedSyncRecord } from '../support/layoutBuilders';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import { median, type Figure } from './figures';

const GOAL = 90;
/** Scores move with the machine's load: each figure is the median of this many runs. */
const RUNS = 3;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** Lighthouse's mobile defaults: a mid-range phone on a slow 4G link, simulated. */
async function audit(url: string, port: number, flags: Partial<Flags>): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...flags,
  });
  if (!result) throw new Error(`Lighthouse no devolvió resultado para ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

/** The run of median score, so that its times are the ones of the score shown. A run that fails is left out. */
async function medianAudit(run: () => Promise<Audit>): Promise<Audit> {
  const audits: Audit[] = [];
  let failure: unknown = null;
  for (let index = 0; index < RUNS; index++) {
    try {
      audits.push(await run());
    } catch (error) {
      failure = error;
    }
  }
  if (audits.length === 0) throw failure;
  const score = median(audits.map((audit) => audit.score));
  return audits.find((audit) => audit.score === score)!;
}

function figure(name: string, { score, fcp, lcp, tbt, cls }: Audit, floor: Audit): Figure {
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return {
    name,
    value: score,
    unit: 'puntos',
    // Higher is better here: the floor shows what the machine's load leaves of a trivial page.
    floor: { name: 'página Ionic + Vue de un botón', value: floor.score },
    note: `mediana de ${RUNS} · meta ≥ ${GOAL}: ${score >= GOAL ? 'cumple' : 'NO CUMPLE'} · FCP ${seconds(fcp)} · LCP ${seconds(lcp)} · TBT ${Math.round(tbt)} ms · CLS ${cls.toFixed(3)}`,
  };
}

async function withChromium<T>(
  executablePath: string,
  origin: string,
  run: (context: BrowserContext, port: number) => Promise<T>,
): Promise<T> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'nubaro-bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    baseURL: origin,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    return await run(context, port);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Lighthouse's mobile performance score of the served demo app: the login
 * page of a first visit, and the modules screen of a signed-in collector, both
 * with an empty cache and no service worker, as a phone's browser first opens them.
 * The bare one-button page, served the same way, is measured in the same run.
 */
export async function lighthouseFigures(executablePath: string, appDir: string, bareDir: string): Promise<Figure[]> {
  const bare = await withBackOffice(bareDir, 50, (origin) =>
    withChromium(executablePath, origin, (_context, port) => medianAudit(() => audit(`${origin}/`, port, {}))),
  );
  return withBackOffice(appDir, 1200, (origin) =>
    withChromium(executablePath, origin, async (context, port) => {
      const login = await medianAudit(() => audit(`${origin}/login`, port, {}));

      const page = context.pages()[0] ?? (await context.newPage());
      // tsx keeps function names with a "__name" helper, which the functions handed to the page still call.
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      await signIn(page, { extra: { 'system.sync': storedSyncRecord(), 'administration.modules': demoModules() } });
      const cdp = await context.newCDPSession(page);
      const modules = await medianAudit(async () => {
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
        // The session stays: Lighthouse is told not to clear what the page keeps.
        return audit(`${origin}/modules`, port, { disableStorageReset: true });
      });
      return [
        figure('Lighthouse móvil: rendimiento del login, primera visita', login, bare),
        figure('Lighthouse móvil: rendimiento de los módulos con sesión, sin caché', modules, bare),
      ];
    }),
  );
}
