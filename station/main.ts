/**
 * Runs the local station: `npm run station -- [--app DIR]`. With --app it also serves a built
 * web app; it stops cleanly on Ctrl-C.
 */
import { startStation } from './server';

async function run() {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? args[at + 1] : undefined;
  };
  console.log('Starting the local station: encoding its two streams takes a few seconds…');
  const station = await startStation({
    appDir: option('app'),
    appPort: Number(option('app-port') ?? 8080),
    webPort: Number(option('port') ?? 8750),
    rotationMs: option('rotation') ? Number(option('rotation')) : undefined,
  });
  console.log(`Local station on ${station.webUrl}, streams on ports 8020 and 8074`);
  if (station.appUrl) console.log(`\nOpen the app: ${station.appUrl}\n`);
  const stop = () => {
    console.log('Stopping the local station.');
    station.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `npm start` over a channel: the station ends with it, however that ends.
  if (process.send) process.on('disconnect', stop);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
