/*
 * Splits the Vitest run into five projects, each with its own root, against which its include
 * patterns are resolved. A test file that matches no project's patterns is not run.
 */
import { defineConfig } from "vitest/config";

/**
 * Timeouts are in milliseconds. The domain project sets none and keeps Vitest's defaults; a limit
 * passed to a single test, such as 60_000 in the VAPID test, overrides the server project's 30000.
 */
export default defineConfig({
  test: {
    projects: [
      { test: { name: "domain", root: "packages/domain", include: ["src/**/*.test.ts"] } },
      {
        test: {
          name: "demo-content",
          root: "packages/demo-content",
          include: ["test/**/*.test.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: "server",
          root: "packages/server",
          include: ["test/**/*.test.ts", "src/**/*.test.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: "app",
          root: "packages/app",
          include: ["src/**/*.test.ts"],
          environment: "happy-dom",
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: "e2e",
          root: "e2e",
          include: ["tests/**/*.test.ts"],
          globalSetup: ["harness/global-setup.ts"],
          setupFiles: ["harness/setup.ts"],
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
