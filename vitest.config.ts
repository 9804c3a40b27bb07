import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath, chromiumArgs } from "./scripts/chromium.mjs";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["packages/**/src/**/*.test.ts", "bench/**/*.test.ts", "python/tests/**/*.test.ts"],
          exclude: ["**/node_modules/**", "**/*.browser.test.*"],
          testTimeout: 30_000,
          // Its ES modules import without ".js" suffixes, which only the bundler resolves.
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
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
