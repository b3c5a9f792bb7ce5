/*
 * Starts the server from environment settings and prints its address, then closes it on the first
 * SIGINT or SIGTERM, exiting with 0, or 1 if closing fails.
 */
import { startServer } from './app';
import { defaultModules } from './modules';
import { demoBanner, seedModule } from './seed';

const port = Number(process.env.PORT ?? 8080);
const server = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  staticDir: process.env.STATIC_DIR ?? 'dist',
  // Seeding runs before the server listens, so no request sees a half-filled database.
  modules: [...defaultModules, seedModule],
  warmHeavy: true,
});
// Uses the port actually bound, so PORT=0 still prints a usable address.
console.log(demoBanner(process.env.APP_URL || `http://localhost:${server.port}`));

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
