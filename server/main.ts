// Starts the product server: settings from the environment, then listen.
// SIGTERM or SIGINT stop it: model calls under way end (their slots go back
// uncounted), answers in flight go out, and the process exits within a few seconds.
import { buildServer } from './app';
import { settingsFromEnv } from './settings';

/** The longest a stop may take before the process exits regardless. */
const STOP_MS = 4000;

async function main() {
  const settings = settingsFromEnv();
  const app = await buildServer(settings);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const late = setTimeout(() => {
      process.stderr.write('server did not stop in time; exiting\n');
      process.exit(1);
    }, STOP_MS);
    late.unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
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
