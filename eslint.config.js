import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

const pureCore = {
  patterns: [
    { group: ["react", "react-dom", "react/*", "@mui/*", "@emotion/*"], message: "The pure core imports no view code." },
    { group: ["**/platform/**", "**/ui/**", "**/services/**", "**/monetization/**"], message: "The pure core imports no platform, service or view code." },
  ],
};

// Views take records, text and callbacks: they import nothing of the app above them.
const plainViews = {
  patterns: [{ regex: "(^|/)(app|shell)(/|$)", message: "Views import nothing of src/ui/app: pass records and callbacks." }],
};

// The base files of src/ui/app import no feature folder (features import them).
const FEATURES = ["start", "shell", "play", "map", "story", "shop", "collection", "events", "more", "content", "online", "account", "ranking", "admin"];
const appBase = {
  patterns: [{ regex: `^\\./(${FEATURES.join("|")})/`, message: "The base files of src/ui/app import no feature folder." }],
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
    files: ["src/ui/{kit,play,map,content,story}/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", plainViews] },
  },
  {
    files: ["src/ui/app/*.{ts,tsx}"],
    ignores: ["src/ui/app/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", appBase] },
  },
  {
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/platform/**", "src/**/*.test.ts", "src/**/*.test.tsx", "src/test/**"],
    rules: { "no-restricted-globals": ["error", ...platformOnly] },
  },
);
