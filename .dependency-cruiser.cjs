// The layers of src/, highest first: a module imports only from its own folder and the folders below it.
// Tests and test helpers (`testing/` folders) may reach up (a records screen tested inside the panel's
// router); nothing imports them, so they close no cycle.
const LAYERS = ['app', 'workspace', 'panel', 'records', 'ui', 'machine', 'link', 'platform', 'assets'];
const TEST_CODE = ['\\.test\\.tsx?$', '/testing/', '-test-kit\\.ts$'];

const layerRules = LAYERS.slice(1).map((layer, index) => ({
  name: `no-upward-from-${layer}`,
  severity: 'error',
  comment: `src/${layer} may import only the layers below it: ${LAYERS.slice(index + 2).join(', ') || 'none'}.`,
  from: { path: `^src/${layer}/`, pathNot: TEST_CODE },
  to: { path: `^src/(${LAYERS.slice(0, index + 1).join('|')})/` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle-across-folders',
      severity: 'error',
      comment: 'An import circle that passes through two top-level folders of src/.',
      from: { path: '^src/([^/]+)/' },
      to: { circular: true, via: { pathNot: '^src/$1/' } },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$|\\.svg$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
