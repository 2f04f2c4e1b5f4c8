/*
 * Runs the plugin through real Babel compiles to check both of its jobs: stopping a module that
 * takes a left-out name from react-native, and trimming the entry object itself. The platform and
 * filename given to compile decide the path: web leaves the plugin idle, and the entry's own path
 * selects trimming over checking. The snippets are compiled but not run, so f and name need no
 * definition. The entry's compiled code is executed, to see which names are left on its exports.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNativeApi = require('./react_native_api');

/**
 * The plugin knows the entry by the end of this path; the same source compiled under another
 * filename would be checked as an ordinary module and not trimmed.
 */
const ENTRY = join(__dirname, '..', 'node_modules', 'react-native', 'index.js');

/** Compiles one module as the phone or web export does, with the plugin beside Expo's preset. */
function compile(
  code: string,
  { platform = 'android', filename = 'module.tsx', kept }: CompileOptions = {},
) {
  // Config files are switched off, so only the preset and plugin given here act. The plugin reads
  // the platform from caller; without it, it returns at once and the failing cases would compile.
  return transformSync(code, {
    filename,
    cwd: join(__dirname, '..'),
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', bundler: 'metro', platform } as never,
    presets: ['babel-preset-expo'],
    plugins: [[reactNativeApi, kept ? { kept } : {}]],
  })!.code!;
}

interface CompileOptions {
  platform?: string;
  filename?: string;
  /**
   * Takes the place of KEPT as a whole; it does not add to it.
   */
  kept?: string[];
}

describe('a module that uses react-native on a phone build', () => {
  it.each([
    [
      'named imports it reads',
      "import { View, Text as Label } from 'react-native'; f(View, Label);",
    ],
    ['a named import only types read', "import { Switch } from 'react-native'; let s: Switch;"],
    ['a named import nothing reads', "import { Switch } from 'react-native';"],
    [
      'type imports',
      "import type { Switch } from 'react-native'; import { type TextInputProps } from 'react-native';",
    ],
    [
      'properties of the whole module',
      "import * as RN from 'react-native'; f(RN.View); let p: RN.SwitchProps;",
    ],
    ['properties of the default import', "import RN from 'react-native'; RN.Platform.OS;"],
    ['a property of a require', "const V = require('react-native').View;"],
    ['a destructured require', "const { View, Text: Label } = require('react-native');"],
    ['properties of a required module', "const RN = require('react-native'); RN.View;"],
    ['a named export from it', "export { View } from 'react-native';"],
    ['the entry under its path', "import { View } from 'react-native/index.js'; f(View);"],
  ])('builds: %s', (_, code) => {
    // Switch is not in KEPT, so its cases pass because no value reads it: the references left are
    // types, or there are none, and an empty list also satisfies the plugin's test.
    expect(() => compile(code)).not.toThrow();
  });

  it.each([
    ['a named import', "import { Switch } from 'react-native'; f(Switch);"],
    ['a renamed import', "import { Switch as Toggle } from 'react-native'; f(Toggle);"],
    ['a property of the whole module', "import * as RN from 'react-native'; f(RN.Switch);"],
    ['a property of a require', "require('react-native').Switch;"],
    ['a destructured require', "const { View, Switch } = require('react-native');"],
    ['a named export', "export { Switch } from 'react-native';"],
  ])('fails on a left-out API through %s, naming it', (_, code) => {
    // The renamed import is reported as Switch, not Toggle, because the plugin takes the imported
    // name.
    expect(() => compile(code)).toThrow(/'react-native' Switch is left out of phone builds/);
  });

  it.each([
    ['a computed property', "import * as RN from 'react-native'; RN[name];"],
    ['the module handed on', "import * as RN from 'react-native'; f(RN);"],
    ['a required module handed on', "module.exports = require('react-native');"],
    ['a rest pattern', "const { View, ...rest } = require('react-native');"],
    ['a re-export of everything', "export * from 'react-native';"],
    ['a dynamic import', "import('react-native').then(f);"],
  ])('fails on a use that cannot be followed: %s', (_, code) => {
    // Unclear uses are reported before names are compared with KEPT, so the rest pattern fails
    // here although View is kept.
    expect(() => compile(code)).toThrow(/cannot be followed to the names it reads/);
  });

  it('is left alone on the web', () => {
    expect(() =>
      compile("import { Switch } from 'react-native'; f(Switch);", { platform: 'web' }),
    ).not.toThrow();
  });
});

describe("React Native's entry on a phone build", () => {
  const source = readFileSync(ENTRY, 'utf8');
  /** The names the compiled entry defines, read by running it with stand-ins for its imports. */
  const exported = (code: string) => {
    const module = { exports: {} };
    // Callable both directly and through default, whichever way the compiled entry uses a required
    // module.
    const standIn = Object.assign(() => {}, { default: () => {} });
    new Function('module', 'exports', 'require', '__DEV__', code)(
      module,
      module.exports,
      () => standIn,
      true,
    );
    // Lists non-enumerable properties too, and does not run the getters.
    return Object.getOwnPropertyNames(module.exports).sort();
  };

  it('keeps the kept APIs and nothing else, where the web keeps them all', () => {
    const kept: string[] = reactNativeApi.KEPT;
    expect(exported(compile(source, { filename: ENTRY }))).toEqual([...kept].sort());
    const whole = exported(compile(source, { filename: ENTRY, platform: 'web' }));
    expect(whole).toEqual(expect.arrayContaining(['Switch', 'Touchable', ...kept]));
    expect(whole.length).toBeGreaterThan(90);
  });

  it('fails when a kept API is gone from it, after an upgrade', () => {
    // The trimmer notes each name before removing it, so View counts as found and the message
    // lists Gone alone.
    expect(() => compile(source, { filename: ENTRY, kept: ['View', 'Gone'] })).toThrow(
      /react-native no longer has Gone: take them out of KEPT/,
    );
  });
});
