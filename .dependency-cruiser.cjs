// The import graph of the app (src/) has no circle: `npm run check:cycles`,
// a step of `npm test`. Type-only imports count like any other, though they
// leave no edge at run time: a circle of types still ties the modules to each
// other. Dynamic import() counts too. The direction of the layers is eslint's
// (eslint.config.js).
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Two modules that import each other, directly or around a circle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.page.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
