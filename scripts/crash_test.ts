/**
 * `npm run test:crash -- N`: kills a store writer process N times (default 100) at random moments
 * and checks after each kill that no acknowledged write was lost.
 */
import { runCrashTest } from '../src/store/crash/crash_run';

const kills = Number(process.argv[2] ?? 100);
if (!Number.isInteger(kills) || kills < 1) {
  console.error('usage: npm run test:crash -- [N]   (N kills, a whole number, default 100)');
  process.exit(2);
}
const started = Date.now();
void runCrashTest(kills).then((report) => {
  console.log(
    `${report.kills} kills in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
      `${report.acknowledged} acknowledged writes, ${report.tornTails} torn tails, ` +
      `largest data file ${report.largestFile} bytes, ${report.lost.length} lost`,
  );
  for (const line of report.lost) console.log(`  ${line}`);
  process.exit(report.lost.length ? 1 : 0);
});
