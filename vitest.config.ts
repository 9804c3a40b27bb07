/*
 * Splits the tests into two projects, one running in Node and one in headless Chromium, chosen by
 * file name. Both use the workspace plugin, so packages resolve to their TypeScript sources and
 * need no build first.
 */
import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath, chromiumArgs } from "./scripts/chromium.mjs";
import { workspaceSources } from "./scripts/workspace_sources.mjs";

/**
 * A name such as "x.browser.test.ts" also matches the Node project's include pattern, so its
 * exclude list is what keeps browser tests out of Node. The browser path is looked up whenever
 * this config loads.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [workspaceSources()],
        test: {
          name: "node",
          environment: "node",
          include: ["packages/**/src/**/*.test.ts", "bench/**/*.test.ts", "python/tests/**/*.test.ts"],
          exclude: ["**/node_modules/**", "**/*.browser.test.*"],
          testTimeout: 30_000,
          // Its ES modules import without ".js" suffixes, which only the bundler resolves (the built
          // package carries a bundle of it instead; these tests run the sources).
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        plugins: [workspaceSources()],
        test: {
          name: "browser",
          include: ["packages/**/src/**/*.browser.test.{ts,tsx}"],
          exclude: ["**/node_modules/**"],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
