/** `tsx service/main.ts --help` lists the options; see service/README.md. */
import { runCli } from './cli';
import { SettingsError } from './config';

runCli(process.argv.slice(2), process.env).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    error instanceof SettingsError
      ? `Cannot start: ${message}`
      : `Cannot start the service: ${message}`,
  );
  process.exit(1);
});
