/** npm start: the local service on SERVICE_HOST:SERVICE_PORT (127.0.0.1:8787) until SIGINT or SIGTERM. */
import { optionsFromEnvironment } from './config';
import { startService } from './server';

async function main(): Promise<void> {
  const service = await startService({ ...optionsFromEnvironment(process.env), log: (line) => console.log(line) });
  console.log(`Brushwise local service listening on ${service.url}`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // Later signals are dropped, so shutdown() runs once however often Ctrl+C is pressed.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping; requests in flight may finish`);
    // The exit code tells a supervisor how the stop went: 0 once shutdown() resolves, 1 if it
    // rejects.
    service.shutdown().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
  };
  // Having a listener turns off Node's default exit on that signal, so the process then relies on
  // shutdown() settling.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The local service did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
