import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

const pureCore = {
  patterns: [
    { group: ["react", "react-dom", "react/*", "@mui/*", "@emotion/*"], message: "The pure core imports no view code." },
    { group: ["**/platform/**", "**/ui/**", "**/services/**", "**/monetization/**"], message: "The pure core imports no platform, service or view code." },
  ],
};

const platformOnly = [
  { name: "localStorage", message: "Only src/platform touches localStorage." },
  { name: "indexedDB", message: "Only src/platform touches indexedDB." },
  { name: "navigator", message: "Only src/platform touches navigator." },
  { name: "requestAnimationFrame", message: "Only src/platform owns the frame clock." },
  { name: "AudioContext", message: "Only src/platform touches audio." },
];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "playwright-report/**", "public/**", "bench/**", "e2e/.out/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/core/**/*.ts", "src/content/game_content.ts", "src/content/progression.ts"],
    rules: { "no-restricted-imports": ["error", pureCore] },
  },
  {
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/platform/**", "src/**/*.test.ts", "src/**/*.test.tsx", "src/test/**"],
    rules: { "no-restricted-globals": ["error", ...platformOnly] },
  },
);
