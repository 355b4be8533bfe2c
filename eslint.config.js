import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const deviceLibraries = ["@capacitor/*", "@capacitor-community/*"];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "android",
      "node_modules",
      "test-results",
      "playwright-report",
      "bench/results.json",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules read the project's own tsconfig.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // Work nobody waits for goes through fireAndForget (its failure reaches the console) or is marked void.
      "@typescript-eslint/no-floating-promises": [
        "error",
        // A test's synchronous act() has done its work when it returns; its thenable is for async bodies.
        { allowForKnownSafeCalls: [{ from: "package", name: "act", package: "react" }] },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...layerRules(),
);

/**
 * Imports run one way (docs/architecture.md): screens and util use the layers below them, the store
 * uses the record and the platform, the toolkit and the platform know nothing of recordings, and only
 * the platform talks to the device and its plugins.
 */
function layerRules() {
  const above = (...folders) => ({
    regex: [...folders.map((folder) => `(^|/)${folder}(/|$)`), "(^|/)main(\\.tsx?)?$"].join("|"),
    message: "Imports run one way: this layer may not use a layer above it (docs/architecture.md).",
  });
  const device = {
    group: deviceLibraries,
    message: "Device services are reached through src/platform/.",
  };
  const layers = [
    { folder: "", forbid: [device] },
    { folder: "screens", forbid: [device, above()] },
    { folder: "util", forbid: [device, above("screens")] },
    { folder: "store", forbid: [device, above("screens", "util", "toolkit")] },
    { folder: "modal", forbid: [device, above("screens", "util", "toolkit", "store")] },
    { folder: "toolkit", forbid: [device, above("screens", "util", "store", "modal")] },
    { folder: "constants", forbid: [device, above("screens", "util", "toolkit", "store", "modal")] },
    { folder: "platform", forbid: [above("screens", "util", "toolkit", "store", "modal", "constants")] },
    {
      folder: "lib",
      forbid: [device, above("screens", "util", "toolkit", "store", "modal", "constants", "platform")],
    },
  ];
  // A test may use the test helpers of any layer (a platform test draws with the toolkit's testRoot).
  const tests = "**/*.test.{ts,tsx}";
  return layers.flatMap(({ folder, forbid }) => {
    const files = [folder ? `src/${folder}/**/*.{ts,tsx}` : "src/*.{ts,tsx}"];
    const forTests = forbid.filter((pattern) => pattern === device);
    return [
      { files, ignores: [tests], rules: { "no-restricted-imports": ["error", { patterns: forbid }] } },
      ...(forTests.length > 0
        ? [
            {
              files: files.map((f) => f.replace("*.{ts,tsx}", "*.test.{ts,tsx}")),
              rules: { "no-restricted-imports": ["error", { patterns: forTests }] },
            },
          ]
        : []),
    ];
  });
}
