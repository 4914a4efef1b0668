import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { subsystemBorders } from "./scripts/lint/subsystems.js";

const followThroughRegions = {
  group: ["**/platform/registry_react", "@platform/registry_react"],
  importNames: ["useControllerUpdates"],
  message: "Follow a controller with MyStateBuilder regions (lib_vel/state/base/state_builder).",
};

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
      "no-restricted-imports": ["error", { patterns: ["**/lib_vel/**", "@lib_vel/*", "**/dormello_app/**", "@app/*", "**/server/**"] }],
    },
  },
  {
    files: ["app/src/lib_vel/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: ["**/dormello_app/**", "@app/*", "**/server/**"] }] },
  },
  // Screens follow their controller through MyStateBuilder regions; the update hook under it stays in the toolkit.
  {
    files: ["app/src/dormello_app/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [{ group: ["**/server/**"] }, followThroughRegions] }] },
  },
  // Controllers hold state and requests; what they show comes from the view layer, so they never import React.
  {
    files: ["app/src/dormello_app/**/*_logic.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react", message: "A controller never imports React: let the view layer provide what it shows." },
            { name: "react-dom", message: "A controller never imports React: let the view layer provide what it shows." },
          ],
          patterns: [{ group: ["**/server/**"] }, followThroughRegions],
        },
      ],
    },
  },
  // Routes hold HTTP handling and rules, services the rules several areas share; their queries live in
  // server/src/repos/. A service may open a transaction and hand it to the repositories. The account
  // deletion's cleanup table is the one exception: it names each table a user's rows live in.
  {
    files: ["server/src/routes/**/*.ts"],
    ignores: ["server/src/routes/**/*.test.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|transaction)$/]",
          message: "Routes do no data access: put the query in a repository under server/src/repos/ and call it.",
        },
      ],
    },
  },
  {
    files: ["server/src/services/**/*.ts"],
    ignores: ["server/src/services/**/*.test.ts", "server/src/services/account_deletion.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom)$/]",
          message: "Services write no queries: put the query in a repository under server/src/repos/ and call it (a transaction may be opened here).",
        },
      ],
    },
  },
  // A module three or more folders away is named by its layer's alias (@platform, @lib_vel, @app, @test).
  {
    files: ["app/src/**/*.{ts,tsx}", "app/test/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...["ImportDeclaration", "ExportNamedDeclaration", "ExportAllDeclaration", "ImportExpression"].map((node) => ({
          selector: `${node}[source.value=/^(\\.\\.\\/){3,}/]`,
          message: "Import a module three or more folders up by its layer alias (@platform/, @lib_vel/, @app/, @test/).",
        })),
        {
          selector: "CallExpression[callee.object.name='vi'][arguments.0.value=/^(\\.\\.\\/){3,}/]",
          message: "Name a module three or more folders up by its layer alias (@platform/, @lib_vel/, @app/, @test/).",
        },
      ],
    },
  },
  // Subsystems: a feature reaches another only through its entry modules (scripts/lint/subsystems.js).
  {
    files: ["app/src/dormello_app/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    plugins: { dormello: { rules: { "subsystem-borders": subsystemBorders } } },
    rules: { "dormello/subsystem-borders": "error" },
  },
  // Promises: every one awaited, returned, caught or marked `void`; none handed where a plain callback is expected.
  {
    files: ["app/src/**/*.{ts,tsx}", "server/src/**/*.ts"],
    ignores: ["**/*.test.{ts,tsx}"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  // No import cycles in the app: a cycle makes start-up order depend on which module loads first.
  // And a controller imports no module written in JSX (what resolves to a .tsx file): the elements it
  // shows come from the view layer (utils/app_pops.ts, the screen tables).
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ...importX.flatConfigs.typescript,
    settings: {
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "app/tsconfig.json" })],
    },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: "app/src/**/*_logic.ts",
              from: "app/src/**/*.tsx",
              message: "A controller imports no view module: move what it needs into a .ts module, or let the view layer provide it.",
            },
          ],
        },
      ],
    },
  },
);
