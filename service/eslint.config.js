import eslint from '@eslint/js';
import prettierConfig from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/*', '.stryker-tmp/*', 'reports/*'] },
  eslint.configs.recommended,
  tseslint.configs.recommended,
  prettierConfig,
);
