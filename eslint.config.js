import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", "data/**", "test-results/**", "e2e/output/**", "bench/output/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
    },
  },
  // Dependencies point one way: platform <- lib_vel <- dormello_app; nothing in the app imports the server.
  {
    files: ["app/src/platform/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["**/lib_vel/**", "**/dormello_app/**", "**/server/**"] }],
    },
  },
  {
    files: ["app/src/lib_vel/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: ["**/dormello_app/**", "**/server/**"] }] },
  },
  {
    files: ["app/src/dormello_app/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: ["**/server/**"] }] },
  },
);
