/*
 * Seeds the demo database again with the configured path, property count and password, then prints
 * the time it took.
 */
import { readSettings } from './config';
import { resetDatabase } from './seed';

const settings = readSettings();
const started = Date.now();
resetDatabase(settings.dbPath, { properties: settings.properties, password: settings.password });
console.log(
  `Base de datos de demostración sembrada de nuevo: ${settings.dbPath} (${settings.properties} inmuebles, ${Date.now() - started} ms)`,
);
