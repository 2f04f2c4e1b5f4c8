/**
 * The same layers as the web build resolves its imports: a platform piece's name.web.ts first.
 * Type imports are the main run's: the type checker reads them against the phones' files.
 */
const base = require('./.dependency-cruiser.cjs');

module.exports = {
  ...base,
  options: {
    ...base.options,
    tsPreCompilationDeps: false,
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
