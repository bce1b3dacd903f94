/*
 * Splits the test suite into four projects, each with its own environment and files. The app's
 * tests run in a simulated DOM with the Vue plugins, the others in plain Node. The server's API
 * tests run twice: the global setup of server-pg provides the cluster address that makes
 * startTestServer use PostgreSQL instead of SQLite.
 */
import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";
import vue from "@vitejs/plugin-vue";
import { quasar, transformAssetUrls } from "@quasar/vite-plugin";
import { signInCssPlugin } from "./app/build/signInCss.ts";

/**
 * Must agree with the aliases in vite.config.ts, or tests would resolve other modules than the
 * build.
 */
const alias = {
  "@": fileURLToPath(new URL("./app/src", import.meta.url)),
  "@rules": fileURLToPath(new URL("./rules", import.meta.url)),
};

/**
 * A new API test file runs on SQLite by its name alone, but on PostgreSQL only once it is added to
 * the list in server-pg.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls } }), quasar(), signInCssPlugin()],
        resolve: { alias },
        test: {
          name: "app",
          environment: "happy-dom",
          include: ["app/**/*.test.ts"],
          setupFiles: ["app/src/testSetup.ts"],
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
          exclude: ["server/**/*.pg.test.ts"],
          testTimeout: 30000,
        },
      },
      {
        // The same API tests on PostgreSQL, in a throwaway cluster, plus the engine's own.
        test: {
          name: "server-pg",
          environment: "node",
          include: [
            "server/src/{auth,authorization,corrections,export,exportMemory,http,inspections,reference,vulnerablePoints}.test.ts",
            "server/**/*.pg.test.ts",
          ],
          globalSetup: ["server/src/testing/pgGlobalSetup.ts"],
          testTimeout: 30000,
        },
      },
      {
        // The shared field rules, held against both the app's forms and the server's checks.
        resolve: { alias },
        test: {
          name: "rules",
          environment: "node",
          include: ["rules/**/*.test.ts"],
        },
      },
    ],
  },
});
