import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";
import vue from "@vitejs/plugin-vue";
import { quasar, transformAssetUrls } from "@quasar/vite-plugin";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls } }), quasar()],
        resolve: { alias: { "@": fileURLToPath(new URL("./app/src", import.meta.url)) } },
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
          testTimeout: 30000,
        },
      },
    ],
  },
});
