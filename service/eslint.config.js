import eslint from '@eslint/js';
import prettierConfig from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/*'] },
  eslint.configs.recommended,
  tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    // The storage modules still import each other (the interface and the choice of engine in
    // one module); they come out of this list once that is apart.
    ignores: ['src/db/database.ts', 'src/db/postgres.ts', 'src/db/sqlite.ts'],
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    // Modules that import each other in a circle: none.
    rules: { 'import-x/no-cycle': 'error' },
  },
  prettierConfig,
);
