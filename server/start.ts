/*
 * Prepares what the demo server needs, then starts it: the app is built if stale and the database
 * created if absent, both before listening begins. Build and static paths hang on the working
 * directory, so it must be run from the project root.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildDemoApp, DEMO_BUILD_DIR, isBuildStale } from './build';
import { readSettings } from './config';
import { closeOnSignals, listen, listenFailure } from './main';
import { resetDatabase } from './seed';

const root = process.cwd();
const settings = readSettings();

if (isBuildStale(root)) {
  console.log('Construyendo la aplicación (vite build --mode demo)...');
  try {
    buildDemoApp(root);
  } catch (error) {
    console.error(`No se pudo construir la aplicación: ${(error as Error).message}`);
    process.exit(1);
  }
}
// An existing database is kept as it is, so a changed property count or password setting has no
// effect on it.
if (!existsSync(settings.dbPath)) {
  console.log(`Creando la base de datos de demostración con ${settings.properties} inmuebles en ${settings.dbPath}`);
  resetDatabase(settings.dbPath, { properties: settings.properties, password: settings.password });
}
const { app, url } = await listen({
  dbPath: settings.dbPath,
  staticDir: resolve(root, DEMO_BUILD_DIR),
  host: settings.host,
  port: settings.port,
  receiptSecret: settings.receiptSecret,
  publicBase: settings.publicBase,
  tokenLifetimeMs: settings.tokenLifetimeMs,
  logFile: settings.logFile,
  tls: settings.tls,
  trustProxy: settings.trustProxy,
}).catch((error: unknown) => {
  const line = listenFailure(error, settings.host, settings.port);
  // Without a message for the error, it is thrown again and keeps its stack.
  if (!line) throw error;
  console.error(line);
  process.exit(1);
});
closeOnSignals(app);
console.log(`Nubaro - Cobros (demo) en ${url}/ · API en ${url}/api`);
console.log(`Registro de errores en ${settings.logFile}`);
