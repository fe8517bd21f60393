/**
 * The import rules of the house plan (ARCHITECTURE.md), checked by `npm run lint`:
 * no cycles; core/ imports no feature; shared/ and platform/ import no feature either; platform/ imports
 * nothing of core/ or shared/ (it is handed what it needs); a feature imports
 * core/, platform/, shared/ and another feature's public files only (its `*-service.ts`, `*-records.ts`
 * and `*-nav.ts` at the feature's top), never its pages, components or other internals.
 */
// Every folder of src/app but the three layers under the features is a feature (the shell counts as one).
const FEATURES = '(?!core/|platform/|shared/)([^/]+)';
const PUBLIC = '[^/]+-(service|records|nav)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'An import cycle: one of its links must go (move the shared piece down, or invert the call).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that does not resolve would slip past every other rule.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'core/ is what every feature stands on; it may use platform/ but no feature and no shared piece.',
      severity: 'error',
      from: { path: '^src/app/core/' },
      to: { path: '^src/app/(?!core/|platform/)[^/]+/' },
    },
    {
      name: 'shared-and-platform-import-no-feature',
      comment: 'shared/ and platform/ serve every feature and so may not lean on one.',
      severity: 'error',
      from: { path: '^src/app/(shared|platform)/' },
      to: { path: `^src/app/${FEATURES}/` },
    },
    {
      name: 'platform-imports-no-core-or-shared',
      comment:
        'platform/ is the bottom layer over the device: it is handed what it needs (an injection token or interface ' +
        'of its own that core provides, or arguments) and imports nothing from core/ or shared/.',
      severity: 'error',
      from: { path: '^src/app/platform/' },
      to: { path: '^src/app/(core|shared)/' },
    },
    {
      name: 'no-feature-internals',
      comment: "A feature may use another feature's public service, records and navigation only.",
      severity: 'error',
      from: { path: `^src/app/${FEATURES}/` },
      to: { path: `^src/app/${FEATURES}/`, pathNot: [`^src/app/$1/`, `^src/app/${FEATURES}/${PUBLIC}`] },
    },
    {
      name: 'app-imports-no-test-helpers',
      comment: 'src/testing holds test-only helpers, outside the app.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.spec\\.ts$', '^src/testing/', '^src/test-providers\\.ts$'] },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/environments/deployment-settings\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
