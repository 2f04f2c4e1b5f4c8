/**
 * `npm test`: every check the project has, one after the other: type check, lint, the compile
 * check of the Android code, Jest, the phone exports (the proof that no web-only code reaches the
 * phone bundles), the web export and the browser tests against the local station. All steps
 * run; the last line counts the tests.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { exportPlatform, run } from './lib.mjs';

const RESULTS = '.test-results';
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

const steps = [
  ['type check', () => run('npm', ['run', 'typecheck', '--silent'])],
  ['lint', () => run('npm', ['run', 'lint', '--silent'])],
  ['android compile check', () => run('npm', ['run', 'native', '--silent'])],
  ['jest', () => run('npx', ['jest', '--ci', '--json', `--outputFile=${RESULTS}/jest.json`])],
  ['android export', () => exportPlatform('android')],
  ['ios export', () => exportPlatform('ios')],
  ['web export', () => exportPlatform('web')],
  [
    'browser tests',
    () =>
      run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${RESULTS}/e2e.json` }),
  ],
];

const failedSteps = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  if ((await step()) !== 0) failedSteps.push(name);
}

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const jest = read(`${RESULTS}/jest.json`);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
}
const e2e = read(`${RESULTS}/e2e.json`);
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
// A runner that left no report did not run its tests: count it as a failure.
if (!jest || !e2e) failed += 1;
const summary = `tests: ${passed} passed, ${failed} failed`;
writeFileSync(`${RESULTS}/summary.txt`, `${summary}\n`);

console.log(
  failedSteps.length ? `\nFailed steps: ${failedSteps.join(', ')}` : '\nAll steps passed.',
);
console.log(summary);
process.exit(failedSteps.length ? 1 : 0);
