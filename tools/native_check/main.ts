/** `npm run native`: the compile check of the app's Android code and its patches. */
import { runNativeCheck, type Diagnostic } from './native_check';

const show = (d: Diagnostic) => `  ${d.file}:${d.line}: ${d.severity}: ${d.message}`;

async function main() {
  const { real, seeded } = await runNativeCheck();
  // Both results are reported before exiting, so one run can show compile errors and missed seeds
  // together.
  let failed = false;
  if (real.failures.length) {
    failed = true;
    console.error(`The Android code does not compile:\n${real.failures.map(show).join('\n')}`);
  }
  // Matched by path alone: a seeded file that no failure names is one where the check stayed
  // silent about an error known to be there.
  const unnoticed = seeded.files.filter((file) => !seeded.failures.some((d) => d.file === file));
  if (unnoticed.length) {
    failed = true;
    console.error(`The check missed an error seeded in:\n  ${unnoticed.join('\n  ')}`);
  }
  if (!failed) {
    console.log(
      `Android code compiles: ${real.files.length} files, and a seeded error in each is found.`,
    );
  }
  process.exit(failed ? 1 : 0);
}

void main();
