/**
 * A Babel plugin for the phone bundles. React Native's entry module is one object with a getter
 * for each of its hundred APIs, each getter requiring that API's module. The bundler cannot tell
 * which getters ever run, so every one of those modules, and all they import, went into the
 * phone bundle: text inputs, touchables, lists, push notifications, permissions.
 *
 * Wherever Babel compiles for Android or iOS (the phone exports and builds, and Jest's phone
 * project), this plugin
 * - keeps in that entry object only the APIs named in KEPT, so the rest never reach the bundle;
 * - fails the build of a module that takes a name outside KEPT from 'react-native', or uses the
 *   module in a way that cannot be followed to the names it reads (a computed property, the
 *   whole object handed on), naming the file and the name. A left-out API is a build error,
 *   never a crash on a phone: add its name to KEPT.
 *
 * The web build (react-native-web) is left as it is.
 */

const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

/**
 * The APIs of 'react-native' that the app and its libraries use on phones. Modules are checked
 * before the bundler drops the exports nobody imports, so a few names are here for library code
 * that never reaches the bundle: TextInput for navigation's header search bar, RefreshControl
 * and findNodeHandle for the lists, findNodeHandle for react-native-screens' tabs.
 */
const KEPT = [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'AppRegistry',
  'AppState',
  'AssetRegistry',
  'BackHandler',
  'Dimensions',
  'Easing',
  'I18nManager',
  'Image',
  'Linking',
  'LogBox',
  'Modal',
  'NativeComponentRegistry',
  'NativeEventEmitter',
  'NativeModules',
  'Networking',
  'PanResponder',
  'PixelRatio',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Share',
  'StatusBar',
  'StyleSheet',
  'Text',
  'TextInput',
  'TouchableHighlight',
  'TurboModuleRegistry',
  'UIManager',
  'View',
  'codegenNativeCommands',
  'codegenNativeComponent',
  'findNodeHandle',
  'processColor',
  'registerCallableModule',
  'useAnimatedValue',
  'useColorScheme',
  'useWindowDimensions',
];

const ENTRY = /[\\/]node_modules[\\/]react-native[\\/]index\.js$/;

/**
 * This file's fingerprint, for the build caches: an edit of KEPT changes what the plugin makes of
 * a file, which caches keyed by file contents alone would not see.
 */
const FINGERPRINT = createHash('sha256')
  .update(readFileSync(module.filename))
  .digest('hex')
  .slice(0, 16);

/** Whether an identifier stands in a type (TypeScript or Flow), which is gone at run time. */
function inType(path) {
  return Boolean(
    path.findParent(
      (parent) =>
        /^TSType|^TSQualifiedName$|^TSExpressionWithTypeArguments$|^TSInterfaceHeritage$|^TSClassImplements$|TypeAnnotation$/.test(
          parent.type,
        ) || parent.isExportSpecifier({ exportKind: 'type' }),
    ),
  );
}

/**
 * The names read from a binding of the whole module (`import * as RN`, `RN = require(...)`):
 * each value use must be `RN.Name`. Returns the names, or the first use that is not.
 */
function namesReadFrom(binding) {
  const names = [];
  for (const reference of binding.referencePaths) {
    if (inType(reference)) continue;
    const parent = reference.parentPath;
    if (parent.isMemberExpression({ object: reference.node, computed: false })) {
      names.push(parent.node.property.name);
    } else {
      return { unclear: reference };
    }
  }
  return { names };
}

/** Whether a module name names React Native's entry. */
function isReactNative(node) {
  return node?.type === 'StringLiteral' && /^react-native(\/index(\.js)?)?$/.test(node.value);
}

/** Every name one module takes from 'react-native', each with the path that takes it. */
function usesOf(program) {
  const uses = [];
  const unclear = [];
  const fromBinding = (binding, at) => {
    if (!binding) return unclear.push(at);
    const read = namesReadFrom(binding);
    if (read.unclear) unclear.push(read.unclear);
    else for (const name of read.names) uses.push({ name, at });
  };
  program.traverse({
    ImportDeclaration(path) {
      const { node } = path;
      if (!isReactNative(node.source) || node.importKind === 'type' || node.importKind === 'typeof')
        return;
      for (const specifier of path.get('specifiers')) {
        const kind = specifier.node.importKind;
        if (kind === 'type' || kind === 'typeof') continue;
        const binding = path.scope.getBinding(specifier.node.local.name);
        if (specifier.isImportSpecifier()) {
          const name = specifier.node.imported.name ?? specifier.node.imported.value;
          // An import that no value reads never runs its getter.
          if (binding && binding.referencePaths.every(inType)) continue;
          uses.push({ name, at: specifier });
        } else {
          fromBinding(binding, specifier);
        }
      }
    },
    ExportNamedDeclaration(path) {
      if (!isReactNative(path.node.source) || path.node.exportKind === 'type') return;
      for (const specifier of path.get('specifiers')) {
        if (specifier.node.exportKind === 'type') continue;
        if (specifier.isExportSpecifier()) uses.push({ name: specifier.node.local.name, at: path });
        else unclear.push(specifier);
      }
    },
    ExportAllDeclaration(path) {
      if (isReactNative(path.node.source) && path.node.exportKind !== 'type') unclear.push(path);
    },
    CallExpression(path) {
      const { node } = path;
      const loads =
        (node.callee.type === 'Import' ||
          (node.callee.type === 'Identifier' &&
            node.callee.name === 'require' &&
            !path.scope.hasBinding('require'))) &&
        isReactNative(node.arguments[0]);
      if (!loads) return;
      const parent = path.parentPath;
      if (node.callee.type === 'Import') {
        unclear.push(path);
      } else if (parent.isMemberExpression({ object: node, computed: false })) {
        uses.push({ name: parent.node.property.name, at: path });
      } else if (parent.isVariableDeclarator({ init: node }) && parent.get('id').isIdentifier()) {
        fromBinding(parent.scope.getBinding(parent.node.id.name), path);
      } else if (
        parent.isVariableDeclarator({ init: node }) &&
        parent.get('id').isObjectPattern()
      ) {
        for (const property of parent.node.id.properties) {
          if (property.type === 'ObjectProperty' && !property.computed) {
            uses.push({ name: property.key.name ?? property.key.value, at: path });
          } else {
            unclear.push(path);
          }
        }
      } else {
        unclear.push(path);
      }
    },
  });
  return { uses, unclear };
}

/** The name a statement `Object.defineProperty(module.exports, 'Name', …)` adds, if it is one. */
function definedName(statement) {
  const call = statement.isExpressionStatement() && statement.node.expression;
  if (!call || call.type !== 'CallExpression') return null;
  const { callee, arguments: args } = call;
  const defines =
    callee.type === 'MemberExpression' &&
    callee.object.name === 'Object' &&
    callee.property.name === 'defineProperty' &&
    args[0]?.type === 'MemberExpression' &&
    args[0].object.name === 'module' &&
    args[0].property.name === 'exports' &&
    args[1]?.type === 'StringLiteral';
  return defines ? args[1].value : null;
}

/** Drops from React Native's entry every API outside `kept`; fails on a kept name it lacks. */
function trimEntry(program, kept, fail) {
  const found = new Set();
  program.traverse({
    AssignmentExpression(path) {
      const { left, right } = path.node;
      const exportsObject =
        left.type === 'MemberExpression' &&
        left.object.name === 'module' &&
        left.property.name === 'exports';
      if (!exportsObject) return;
      let value = path.get('right');
      // `{ … } as ReactNativePublicAPI`, a Flow cast
      if (value.isTypeCastExpression()) value = value.get('expression');
      if (!value.isObjectExpression())
        throw fail(path, `module.exports is not an object (${right.type})`);
      for (const property of value.get('properties')) {
        const name = property.node.key?.name;
        found.add(name);
        if (!kept.has(name)) property.remove();
      }
      path.skip();
    },
    ExpressionStatement(path) {
      const name = definedName(path);
      if (name === null) return;
      found.add(name);
      if (!kept.has(name)) path.remove();
    },
  });
  const missing = [...kept].filter((name) => !found.has(name));
  if (missing.length > 0) {
    throw fail(program, `react-native no longer has ${missing.join(', ')}: take them out of KEPT`);
  }
}

function reactNativeApi(_api, options = {}) {
  const kept = new Set(options.kept ?? KEPT);
  return {
    name: 'orvanta-react-native-api',
    visitor: {
      Program(program, state) {
        const platform = state.file.opts.caller?.platform;
        if (platform !== 'android' && platform !== 'ios') return;
        const filename = state.filename ?? '';
        const fail = (path, message) =>
          path.buildCodeFrameError(`${message} (plugins/react_native_api.js)`);
        if (ENTRY.test(filename)) {
          trimEntry(program, kept, fail);
          return;
        }
        if (!state.file.code.includes('react-native')) return;
        const { uses, unclear } = usesOf(program);
        if (unclear.length > 0) {
          throw fail(
            unclear[0],
            "this use of 'react-native' cannot be followed to the names it reads, so phone builds cannot tell which of its APIs to keep: import them by name",
          );
        }
        const left = uses.find(({ name }) => !kept.has(name));
        if (left) {
          throw fail(
            left.at,
            `'react-native' ${left.name} is left out of phone builds: add it to KEPT`,
          );
        }
      },
    },
  };
}

module.exports = reactNativeApi;
module.exports.KEPT = KEPT;
module.exports.FINGERPRINT = FINGERPRINT;
