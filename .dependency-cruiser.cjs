/**
 * The layers of the app, kept by `npm run lint`: no import loops (type-level ones included), and
 * no folder reaching up, so that no two folders import each other. From the bottom: utility/
 * (texts, numbers, helpers) and workers/; store/ and feeds/, which stand on those alone;
 * platform/, which speaks to the phone and the browser (and may name the store's lock); audio/,
 * the radio over the platform and the feeds; components/, views the screens share; reminders/;
 * screens/; and the app's entry at the root of src/, which nothing imports.
 */
/** A folder of src/ that imports, of the app's other folders, only those named in `below`. */
function standsOn(folder, below) {
  return {
    name: `${folder}-stands-on-${below.join('-and-') || 'nothing'}`,
    severity: 'error',
    from: { path: `^src/${folder}/` },
    to: { path: '^src/', pathNot: [folder, ...below].map((name) => `^src/${name}/`) },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-loops',
      severity: 'error',
      comment: 'An import loop, type-level ones included.',
      from: {},
      to: { circular: true },
    },
    standsOn('utility', []),
    standsOn('workers', ['utility']),
    standsOn('store', ['utility', 'workers']),
    standsOn('feeds', ['utility']),
    // The platform names the store's lock, in the hand-over between tabs.
    standsOn('platform', ['store', 'utility', 'workers']),
    standsOn('audio', ['feeds', 'platform', 'utility']),
    {
      name: 'nothing-imports-the-entry',
      severity: 'error',
      from: { path: '^src/[^/]+/' },
      to: { path: '^src/[^/]+$' },
    },
    {
      name: 'components-know-no-screen',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/screens/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.test\\.tsx?$', '^src/testing/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
