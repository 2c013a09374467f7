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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
