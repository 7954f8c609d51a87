// @ts-check
const eslint = require("@eslint/js");
const { defineConfig } = require("eslint/config");
const tseslint = require("typescript-eslint");
const angular = require("angular-eslint");

// The app's layers, bottom first. Each may import the ones below it and never one above; the
// contract (src/contract/) sits under them all and imports nothing of the app.
const FEATURES = ["account", "sims", "purchases", "activity", "support", "menu"];
const LAYERS = [
  { name: "models", folders: ["models"] },
  { name: "platform", folders: ["core"] },
  { name: "session", folders: ["session"] },
  { name: "backend", folders: ["backend"] },
  { name: "shell", folders: ["ui"] },
  { name: "features", folders: FEATURES },
];
/** The root: the registry that loads every screen, routes, the root component. */
const ROOT_FILES = ["screens", "app.component", "app.config", "app.routes", "ionic.providers"];

/** A relative import into one of these folders of src/app/, or one of the root's files. */
function into(folders, files = []) {
  const names = [...folders, ...files.map((file) => file.replace(/\./g, "\\."))];
  return `^(\\.\\./)+(${names.join("|")})(/|$)`;
}

/** Imports, static and dynamic, of anything above `layer`. */
function layerRules(index) {
  const layer = LAYERS[index];
  const above = LAYERS.slice(index + 1).flatMap((upper) => upper.folders);
  const regex = into(above, ROOT_FILES);
  const message = `${layer.name} imports only the layers below it (README, "Architecture").`;
  return {
    files: layer.folders.map((folder) => `src/app/${folder}/**/*.ts`),
    // A unit test may put pieces of several layers together.
    ignores: ["**/*.spec.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ regex, message }] }],
      "no-restricted-syntax": ["error", { selector: `ImportExpression[source.value=/${regex.replace(/\//g, "\\/")}/]`, message }],
    },
  };
}

module.exports = defineConfig([
  {
    files: ["**/*.ts"],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      "@angular-eslint/directive-selector": [
        "error",
        {
          type: "attribute",
          prefix: "app",
          style: "camelCase",
        },
      ],
      "@angular-eslint/component-selector": [
        "error",
        {
          type: "element",
          prefix: "app",
          style: "kebab-case",
        },
      ],
    },
  },
  ...LAYERS.map((_, index) => layerRules(index)),
  {
    files: ["src/contract/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: "^(\\.\\./)+app(/|$)", message: "The contract imports nothing of the app." },
            { group: ["@angular/*", "@ionic/*", "@capacitor/*", "rxjs", "rxjs/*"], message: "The contract imports nothing of Angular, Ionic or Capacitor." },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.html"],
    extends: [
      angular.configs.templateRecommended,
      angular.configs.templateAccessibility,
    ],
    rules: {},
  }
]);
