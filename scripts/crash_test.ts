/**
 * `npm run test:crash -- N`: on each model of the platforms' file systems, kills a store writer
 * process N times (default 100) at random moments and checks after each kill that no
 * acknowledged write was lost; then replays every state a power loss could leave.
 */
import { runCrashTest } from '../tools/store_crash/crash_run';
import { MODELS } from '../tools/store_crash/models';
import { runPowerLossReplay } from '../tools/store_crash/power_loss';

const kills = Number(process.argv[2] ?? 100);
if (!Number.isInteger(kills) || kills < 1) {
  console.error('usage: npm run test:crash -- [N]   (N kills, a whole number, default 100)');
  process.exit(2);
}

async function main() {
  let lost = 0;
  for (const model of MODELS) {
    const started = Date.now();
    const report = await runCrashTest(kills, model);
    console.log(
      `${model}: ${report.kills} kills in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `${report.acknowledged} acknowledged writes, ${report.tornTails} torn tails, ` +
        `largest data file ${report.largestFile} bytes, ${report.lost.length} lost`,
    );
    for (const line of report.lost) console.log(`  ${line}`);
    const replay = await runPowerLossReplay(model);
    const lossy = new Set(replay.failures.map((failure) => failure.split(':')[0])).size;
    console.log(
      `${model}: power loss after each of ${replay.calls} calls (${replay.rewrites} rewrites, ` +
        `${replay.acknowledged} acknowledged writes): ${replay.states} states, ${lossy} with a loss`,
    );
    for (const line of replay.failures.slice(0, 10)) console.log(`  ${line}`);
    lost += report.lost.length + replay.failures.length;
  }
  return lost;
}

void main().then((lost) => process.exit(lost ? 1 : 0));
