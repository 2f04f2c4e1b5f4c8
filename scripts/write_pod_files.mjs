/**
 * CocoaPods and Expo's autolinking find a native module's iOS pod by a file named after the pod
 * with CocoaPods' extension; the project keeps each local module's pod definition as
 * `modules/<module>/ios/pod.rb` and writes that file beside it after every install.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const modules = join(import.meta.dirname, '..', 'modules');
for (const module of readdirSync(modules)) {
  const definition = join(modules, module, 'ios', 'pod.rb');
  if (!existsSync(definition)) continue;
  const text = readFileSync(definition, 'utf8');
  const name = /s\.name\s*=\s*'([^']+)'/.exec(text)?.[1];
  if (!name) throw new Error(`${definition} names no pod`);
  writeFileSync(join(modules, module, 'ios', `${name}.podspec`), text);
}
