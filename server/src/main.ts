import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { ContentError } from './content/load.ts';
import { readSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Plantaria server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  if (settings.workers > 1 && cluster.isPrimary) {
    supervise(settings.workers);
    return;
  }
  let app;
  try {
    app = await buildApp(settings);
  } catch (error) {
    if (error instanceof ContentError) {
      console.error(`Plantaria server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  await app.listen({ port: settings.port, host: settings.host });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'could not close cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
}

/**
 * Several server processes on the one port (PostgreSQL only), each a server of its own on the
 * database, as several machines would be: one that ends is replaced, a fault in the settings or
 * the content (exit code 2) stops them all, and SIGTERM stops them all cleanly.
 */
function supervise(count: number): void {
  let closing = false;
  const running = () => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
  const stopAll = (code: number) => {
    closing = true;
    process.exitCode = code;
    for (const worker of running()) worker.process.kill('SIGTERM');
    if (running().length === 0) process.exit(code);
  };
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (running().length === 0) process.exit(process.exitCode ?? 0);
    } else if (code === 2) {
      stopAll(2);
    } else {
      console.error(
        `Plantaria server: process ${worker.process.pid} ended (${signal ?? code}); starting another`,
      );
      cluster.fork();
    }
  });
  for (let i = 0; i < count; i++) cluster.fork();
  process.on('SIGTERM', () => stopAll(0));
  process.on('SIGINT', () => stopAll(0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
