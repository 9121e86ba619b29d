import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// The layers of src/, kept by `no-restricted-imports` (one rule per file, so each file gets all its bans at once):
// - the screen areas import no other area: what two areas share lives in src/shared/<domain>/, which imports none;
// - the lower layers (services, common helpers, platform layers, tables, the wire) import nothing above them;
// - test fixtures (src/testing/) are imported by tests only, so that no test code is built into the app;
// - every server call goes through connectService (the image server's uploads through the image service).
const AREAS = ['account', 'sell', 'parttime', 'home', 'found', 'message', 'loading'];
const LOWER = ['service', 'common', 'platform', 'dao', 'entity', 'wire'];
const ABOVE_LOWER = ['app', 'templates', 'shared', ...AREAS];
const HTTP_USERS = ['src/service/connectService.ts', 'src/service/imageService.ts'];
const TESTS = ['src/**/*.test.ts'];
const MAX_DEPTH = 6;

/** An import path that, from a file `depth` folders below src/, reaches one of the folders of src/ named. */
const reaching = (depth, folders, message) => ({ regex: `^(\\.\\./){${depth}}(${folders.join('|')})(/|$)`, message });
const sourcesAt = (top, depth) => [`src/${top}/${'*/'.repeat(depth - 1)}*.ts`, `src/${top}/${'*/'.repeat(depth - 1)}*.vue`];

function layerRules() {
  const configs = [];
  const tops = [...AREAS, 'shared', ...LOWER, 'app', 'states', 'templates', 'testing'];
  for (const top of tops) {
    for (let depth = 1; depth <= MAX_DEPTH; depth++) {
      for (const test of [false, true]) {
        const patterns = [];
        if (AREAS.includes(top)) {
          patterns.push(reaching(depth, AREAS.filter((a) => a !== top).concat('templates'), 'An area imports no other area: what two areas share goes to src/shared/<domain>/.'));
        }
        if (top === 'shared' && !test) patterns.push(reaching(depth, [...AREAS, 'templates'], 'Shared helpers import no area.'));
        if (LOWER.includes(top)) patterns.push(reaching(depth, ABOVE_LOWER, `${top}/ is below the app, the areas and the screens: it imports none of them.`));
        if (!test && top !== 'testing') {
          patterns.push({ group: ['**/testing/*', '**/testing'], message: 'Test fixtures are for tests only: nothing the app ships may import them.' });
        }
        if (!test && top !== 'testing' && top !== 'platform') {
          patterns.push({ group: ['**/platform/http/*'], message: 'Reach the servers through connectService.' });
        }
        if (!patterns.length) continue;
        const files = test ? sourcesAt(top, depth).filter((f) => f.endsWith('.ts')).map((f) => f.replace(/\.ts$/, '.test.ts')) : sourcesAt(top, depth);
        configs.push({ files, ignores: test ? [] : TESTS, rules: { 'no-restricted-imports': ['error', { patterns }] } });
      }
    }
  }
  // The start-up files at the top of src/.
  configs.push({
    files: ['src/*.ts', 'src/*.vue'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/testing/*', '**/testing'], message: 'Test fixtures are for tests only: nothing the app ships may import them.' },
        { group: ['**/platform/http/*'], message: 'Reach the servers through connectService.' },
      ] }],
    },
  });
  // The two modules that reach the HTTP layer keep every other ban of their layer.
  for (const config of configs.filter((c) => c.files.includes('src/service/*.ts'))) {
    config.ignores = [...config.ignores, ...HTTP_USERS];
    const [, options] = config.rules['no-restricted-imports'];
    configs.push({
      files: HTTP_USERS,
      rules: { 'no-restricted-imports': ['error', { patterns: options.patterns.filter((p) => !p.group?.includes('**/platform/http/*')) }] },
    });
  }
  return configs;
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-floor/**', 'dist-minimal/**', 'dist-mandatory/**', 'node_modules/**', 'bench/.out/**', 'e2e/.artifacts/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
);
