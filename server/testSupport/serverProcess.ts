import { closeOnSignals, listen } from '../main';

// One more back office on an existing database, as a second `npm start` on the same file would be:
// it listens on a free port of loopback and prints its address on the first line.
const [dbPath] = process.argv.slice(2);
if (!dbPath) throw new Error('usage: serverProcess.ts <database file>');
const { app, url } = await listen({ dbPath, host: '127.0.0.1', port: 0 });
closeOnSignals(app);
process.stdout.write(`${url}\n`);
