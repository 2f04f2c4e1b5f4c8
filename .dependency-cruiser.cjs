/**
 * The layers of the app, kept by `npm run lint`: no import loops (type-level ones included), and
 * no layer reaching up. platform/ speaks to the phone and the browser and knows no screen;
 * utility/ is texts, numbers and helpers that know neither the feeds nor the platform;
 * components/ are views the screens share, which know no screen.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-loops',
      severity: 'error',
      comment: 'An import loop, type-level ones included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-knows-no-screen',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: ['^src/app_root', '^src/screens/'] },
    },
    {
      name: 'utility-is-below-feeds-and-platform',
      severity: 'error',
      from: { path: '^src/utility/' },
      to: { path: ['^src/feeds/', '^src/platform/'] },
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
