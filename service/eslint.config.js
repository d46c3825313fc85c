/*
 * Lints the service with the recommended ESLint and typescript-eslint rules plus a ban on import
 * cycles. Prettier's config stands last so that it can switch off formatting rules set by the
 * entries before it.
 */
import eslint from '@eslint/js';
import prettierConfig from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/*', '.stryker-tmp/*', 'reports/*'] },
  eslint.configs.recommended,
  tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    // Modules that import each other in a circle: none.
    rules: { 'import-x/no-cycle': 'error' },
  },
  prettierConfig,
);
