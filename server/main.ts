/**
 * Starts the development backend for `npm start`: a SQLite file in server/data/, 127.0.0.1,
 * port from PORT (default 8080). `--dev` or TOLVERA_DEV=1 adds the "/dev/…" controls, which
 * answer browsers only from the app's web dev server (WEB_PORT, default 8081, as localhost or
 * 127.0.0.1; TOLVERA_DEV_ORIGINS, a comma-separated list, replaces those origins);
 * `--reset` reloads the demo seed; TOLVERA_DB names another SQLite file (":memory:" for none);
 * TOLVERA_LOG=1 turns on request logging.
 */
import path from 'node:path';

import { createServer } from './app';
import { DEFAULT_WEB_PORT, devOriginsFor } from './routes/dev';
import { CENTER, DEMO_PHONES } from './seed';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dev = args.includes('--dev') || process.env.TOLVERA_DEV === '1';
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid PORT: ${process.env.PORT}`);

  const devOrigins = process.env.TOLVERA_DEV_ORIGINS
    ? process.env.TOLVERA_DEV_ORIGINS.split(',').map((origin: string) => origin.trim()).filter((origin: string) => origin !== '')
    : devOriginsFor(process.env.WEB_PORT ?? DEFAULT_WEB_PORT);

  const server = await createServer({
    dbPath: process.env.TOLVERA_DB || path.join(__dirname, 'data', 'dev.sqlite'),
    dev,
    devOrigins,
    logger: process.env.TOLVERA_LOG === '1',
  });
  if (args.includes('--reset')) server.reset();
  const url = await server.listen(port, '127.0.0.1');

  console.log(`Tolvera development backend: ${url}  (${CENTER.name})`);
  console.log(`  student            ${DEMO_PHONES.student}`);
  console.log(`  parent             ${DEMO_PHONES.parent}`);
  console.log(`  blocked            ${DEMO_PHONES.blocked}`);
  console.log(`  student, no group  ${DEMO_PHONES.studentWithoutGroup}`);
  if (dev) {
    console.log(`  development controls: ${url}/dev/…  (browsers only from ${devOrigins.join(', ')})`);
    console.log('  approve the waiting sign-in of a phone (a demo on one browser):');
    console.log(
      `    curl -X POST ${url}/dev/approve-login -H 'Content-Type: application/json' -d '{"phone":"${DEMO_PHONES.student}"}'`,
    );
  } else {
    console.log('  development controls off (--dev or TOLVERA_DEV=1)');
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
