// Lint for what lives outside the workspaces' own configs: the browser flows, the benchmarks and
// the run scripts. The app and the service lint themselves (npm run lint -w app / -w service).
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['app/**', 'service/**', '**/node_modules/**', 'e2e/artifacts/**', 'e2e/test-results/**', '.data/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Code that Playwright evaluates inside the page.
    files: ['e2e/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
