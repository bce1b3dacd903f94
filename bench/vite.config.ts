import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import { quasar, transformAssetUrls } from "@quasar/vite-plugin";
import { readdirSync } from "node:fs";
import { signInCssPlugin } from "../app/build/signInCss";

const pages = fileURLToPath(new URL("./pages", import.meta.url));

/**
 * Each benchmark is a page that imports the app's own modules and exposes `window.bench()`;
 * the seeding and baseline pages of the app benchmarks sit beside them. They are built into
 * the built app's folder, under bench/, with the app's own plugins and target.
 */
export default defineConfig({
  root: pages,
  base: "./",
  logLevel: "warn",
  plugins: [vue({ template: { transformAssetUrls } }), quasar(), signInCssPlugin()],
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("../app/src", import.meta.url)),
      "@rules": fileURLToPath(new URL("../rules", import.meta.url)),
    },
  },
  build: {
    // The runner builds into a folder of its own; this one is for a build by hand.
    outDir: fileURLToPath(new URL("./dist/site/bench", import.meta.url)),
    emptyOutDir: true,
    target: "es2020",
    rollupOptions: {
      input: Object.fromEntries(
        readdirSync(pages)
          .filter((file) => file.endsWith(".html"))
          .map((file) => [file.replace(/\.html$/, ""), `${pages}/${file}`]),
      ),
    },
  },
});
