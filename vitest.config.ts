import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/setup_dom.ts"],
    // View tests opt in with a `// @vitest-environment happy-dom` line.
  },
});
