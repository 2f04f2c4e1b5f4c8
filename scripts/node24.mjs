/**
 * `node scripts/node24.mjs [COMMAND ARGS…]`: the project runs on Node 24. Where the machine's
 * Node is older, this brings Node 24 from the registry's `node` package (it carries the binary)
 * into .ci/node, once, saying so in one line; then runs the command with that Node first on the
 * PATH, so that everything the command starts runs on it too. Without a command it only makes
 * sure Node 24 is there. Written for any Node from 18 on: it is what runs before Node 24 is.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAJOR = 24;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, '.ci', 'node');
const bundled = join(
  folder,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'node.cmd' : 'node',
);

/** The folder of a Node 24 binary: this one's, or the project's own, fetched if need be. */
function node24Folder() {
  if (Number(process.versions.node.split('.')[0]) === MAJOR) return dirname(process.execPath);
  if (!existsSync(bundled)) {
    console.log(
      `Node ${process.versions.node} is not ${MAJOR}: fetching Node ${MAJOR} into .ci/node`,
    );
    mkdirSync(folder, { recursive: true });
    // The package's install script links the binary for this machine: allow it by name.
    writeFileSync(
      join(folder, 'package.json'),
      '{ "private": true, "allowScripts": { "node": true } }\n',
    );
    const fetched = spawnSync(
      'npm',
      [
        'install',
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--prefix',
        folder,
        `node@${MAJOR}`,
      ],
      { stdio: 'inherit', shell: process.platform === 'win32' },
    );
    if (fetched.status !== 0 || !existsSync(bundled)) {
      console.error(`Could not fetch Node ${MAJOR}; install it (see .nvmrc) and try again.`);
      process.exit(1);
    }
  }
  return dirname(bundled);
}

const bin = node24Folder();
const [command, ...args] = process.argv.slice(2);
if (command !== undefined) {
  if (bin !== dirname(process.execPath)) {
    console.log(
      `Node ${process.versions.node} is not ${MAJOR}: running on Node ${MAJOR} from .ci/node`,
    );
  }
  const env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` };
  const child = spawn(command === 'node' ? join(bin, 'node') : command, args, {
    stdio: 'inherit',
    env,
    shell: process.platform === 'win32',
  });
  // A stop sent to this process goes on to the command. npm passes a stop it is sent on to its
  // script's shell, which the long-running scripts replace with this process (`exec`): a shell
  // that waits on a command keeps an interrupt until the command ends. Where npm is gone without
  // a word (killed outright), the command is stopped once this process has lost its parent.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) child.kill('SIGTERM');
  }, 500).unref();
  child.on('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (status, signal) => process.exit(status ?? (signal ? 1 : 0)));
}
