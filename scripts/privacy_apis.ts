/**
 * The APIs Apple asks an app to give a reason for ("required reason" APIs), as the iOS build's
 * code uses them: found in the sources of every native library the build links (Expo's modules,
 * React Native's community modules, React Native itself) and of the app's own module. The app's
 * privacy manifest (app.config.ts) must name each category found, with a reason; the prebuild
 * tests check that it does, and that it names none that is not found.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');

/** Each category, by the names that use it in Swift, Objective-C or C. */
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\b(?:stat|fstat|lstat|fstatat)\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacity\w*|NSURLVolumeAvailableCapacity\w*|NSURLVolumeTotalCapacityKey|NSFileSystemFreeSize|NSFileSystemSize|systemFreeSize|systemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:UserDefaults|NSUserDefaults)\b/,
} as const;

export type RequiredReasonCategory = keyof typeof REQUIRED_REASON_APIS;

const SOURCE = /\.(?:swift|m|mm|h|c|cc|cpp)$/;

/** The folders of iOS code the build links. */
function linkedSourceFolders(): string[] {
  const autolinking = (args: string[]) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
        cwd: ROOT,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
  const expoModules = autolinking(['resolve', '--platform', 'apple']) as {
    modules: { pods: { podspecDir: string }[] }[];
  };
  const community = autolinking(['react-native-config', '--platform', 'ios']) as {
    dependencies: Record<string, { root: string }>;
  };
  const reactNative = join(ROOT, 'node_modules', 'react-native');
  return [
    ...expoModules.modules.flatMap((module) => module.pods.map((pod) => pod.podspecDir)),
    ...Object.values(community.dependencies).map((dependency) => join(dependency.root, 'ios')),
    ...['React', 'ReactCommon', 'Libraries', 'ReactApple'].map((dir) => join(reactNative, dir)),
  ];
}

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir, { recursive: true }).map(String);
  } catch {
    return [];
  }
  return entries
    .filter(
      (path) => SOURCE.test(path) && !path.includes('node_modules') && !/tests?\//i.test(path),
    )
    .map((path) => join(dir, path))
    .filter((path) => statSync(path).isFile());
}

/** Each category the linked code uses, with the first file found using it. */
export function requiredReasonApisInUse(): Map<RequiredReasonCategory, string> {
  const found = new Map<RequiredReasonCategory, string>();
  const files = new Set(linkedSourceFolders().flatMap(sourceFiles));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const [category, use] of Object.entries(REQUIRED_REASON_APIS)) {
      const key = category as RequiredReasonCategory;
      if (!found.has(key) && use.test(text)) found.set(key, relative(ROOT, file));
    }
  }
  return found;
}
