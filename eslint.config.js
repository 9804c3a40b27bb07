// Lint rules for the repository: the recommended JavaScript and TypeScript sets (without type
// information, so a run takes seconds) and the React hooks rules.
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Every eslint-disable comment gives its reason after "--", so that the next reader can judge it.
const disableNeedsReason = {
  meta: { type: "suggestion", schema: [], messages: { missing: 'Give the reason for "{{text}}" after " -- ".' } },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const text = comment.value.trim();
          if (/^eslint-(disable|enable)(-next-line|-line)?\b/.test(text) && !/\s--\s*\S/.test(text)) {
            context.report({ loc: comment.loc, messageId: "missing", data: { text: text.split(/\s/)[0] } });
          }
        }
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/*.tsbuildinfo",
      "test-results/**",
      "playwright-report/**",
      "tmp/**",
      "packages/tmp/**",
      "**/__screenshots__/**",
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: "error" } },
  js.configs.recommended,
  tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    plugins: { local: { rules: { "disable-needs-reason": disableNeedsReason } } },
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "local/disable-needs-reason": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none", ignoreRestSiblings: true },
      ],
      // Tree walks start their cursor at `this` (`for (let c = this; c; c = c.parent)`).
      "@typescript-eslint/no-this-alias": "off",
    },
  },
);
