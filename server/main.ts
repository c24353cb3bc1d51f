// Starts the product server: settings from the environment, then listen.
import { buildServer } from './app';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv();
  const app = await buildServer(settings);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const address = await app.listen({ port: settings.port, host: settings.host });
  // One plain line whatever the log level, so that whoever starts the server sees where it is.
  process.stdout.write(
    `server listening at ${address} · model ${settings.model} · limits ${JSON.stringify(settings.limits)} · data ${settings.dataDir}\n`,
  );
}

main().catch((e: unknown) => {
  console.error(`server did not start: ${(e as Error)?.message ?? e}`);
  process.exit(1);
});
