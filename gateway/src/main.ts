import { parseCli, startGateway, StartupError, USAGE } from './cli';

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const { app, address, storageAddress } = await startGateway(options);
  const data = options.memory ? 'in memory' : `data in ${options.data}`;
  console.log(`Stand-in gateway listening on ${address} (${data}${options.testMode ? ', test mode' : ''})`);
  console.log(`Object storage listening on ${storageAddress}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stand-in gateway stopping (${signal})`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if (e instanceof StartupError) {
    console.error(`Stand-in gateway not started: ${e.message}`);
  } else {
    console.error(e);
  }
  process.exit(1);
});
