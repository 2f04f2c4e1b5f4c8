/**
 * The streams as a listener receives them. They run in a child process: their encoder loads in
 * a way Jest's module system does not.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const START = `
import { get } from 'node:http';
import { startStreams } from './station/streams';

(async () => {
  const streams = await startStreams(
    { low: 0, high: 0 },
    '127.0.0.1',
    (server, port, host) =>
      new Promise((bound) => server.listen(port, host, () => bound((server.address() as { port: number }).port))),
    (server) => new Promise((closed) => server.close(() => closed())),
  );
  const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
  let received = 0;
  let first = 0;
  get('http://127.0.0.1:' + streams.ports.low + '/stream', (response) => {
    first = Date.now();
    response.on('data', (chunk: Buffer) => (received += chunk.length));
  });
`;

/** Plays the 64 kbit/s stream for 5 s while the station's event loop is held for 1.5 s. */
const LISTEN = `${START}
  await pause(1000);
  // A machine busy elsewhere: no timer of the station runs meanwhile.
  const until = Date.now() + 1500;
  while (Date.now() < until);
  await pause(2500);
  console.log(JSON.stringify({ received, ms: Date.now() - first, open: streams.traffic().open }));
  process.exit(0);
})();
`;

/** The 64 kbit/s stream through a link of 16 kbit/s for 2 s, and after it. */
const SLOW = `${START}
  await pause(500);
  void streams.outage({ kind: 'slow', kbps: 16, ms: 2000 });
  const before = received;
  await pause(2000);
  const during = received - before;
  await pause(500);
  console.log(JSON.stringify({ during, after: received - before - during }));
  process.exit(0);
})();
`;

async function listen(script: string) {
  const { stdout } = await run('npx', ['tsx', '-e', script], {
    cwd: join(__dirname, '..'),
    timeout: 60_000,
  });
  return JSON.parse(stdout.trim().split('\n').at(-1)!);
}

it('carries through a slow link what the link carries, and the rest once it is fast again', async () => {
  const { during, after } = await listen(SLOW);
  // 2,000 bytes a second through the link; the stream's 8,000 a second wait and come after.
  expect(during).toBeGreaterThanOrEqual(3000);
  expect(during).toBeLessThanOrEqual(6000);
  expect(after).toBeGreaterThanOrEqual(12_000);
}, 90_000);

it('sends the burst and then the bit rate by the clock, also after its timers were held back', async () => {
  const { received, ms, open } = await listen(LISTEN);
  expect(open).toBe(1);
  // 8,000 bytes a second, 4 s of them at once, within a tick of 100 ms either way.
  const due = ((4000 + ms) * 8000) / 1000;
  expect(received).toBeGreaterThanOrEqual(due - 1600);
  expect(received).toBeLessThanOrEqual(due + 800);
}, 90_000);
