import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import { quasar, transformAssetUrls } from "@quasar/vite-plugin";
import { readdirSync } from "node:fs";

const pages = fileURLToPath(new URL("./pages", import.meta.url));

/** Each benchmark is a page that imports the app's own modules and exposes `window.bench()`. */
export default defineConfig({
  root: pages,
  base: "./",
  logLevel: "warn",
  plugins: [vue({ template: { transformAssetUrls } }), quasar()],
  resolve: { alias: { "@": fileURLToPath(new URL("../app/src", import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL("./dist", import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: Object.fromEntries(
        readdirSync(pages)
          .filter((file) => file.endsWith(".html"))
          .map((file) => [file.replace(/\.html$/, ""), `${pages}/${file}`]),
      ),
    },
  },
});
