/*
 * Configures the development server and the production build of the app in the app folder. The
 * server address is read from the environment and checked before any plugin is created, then
 * handed to the content security policy plugin. Output goes to app/dist, since outDir is relative
 * to the root.
 */
import { fileURLToPath, URL } from "node:url";
import { defineConfig, loadEnv } from "vite";
import vue from "@vitejs/plugin-vue";
import { quasar, transformAssetUrls } from "@quasar/vite-plugin";
import { checkServerUrl } from "./app/build/serverUrl.ts";
import { cspPlugin } from "./app/build/csp.ts";
import { pwaPlugin } from "./app/build/pwa.ts";
import { precompressPlugin } from "./app/build/compress.ts";
import { signInCssPlugin } from "./app/build/signInCss.ts";
import { firstScreenChunkName } from "./app/build/firstScreenChunks.ts";

/**
 * Derived from this file's own location, so the build does not depend on the folder it is started
 * from.
 */
const appRoot = fileURLToPath(new URL("./app", import.meta.url));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, appRoot, "VITE_");
  // With || instead of ??, an empty setting counts as not set and the next source is tried.
  const serverUrl = env.VITE_ROTAVIA_SERVER_URL || process.env.VITE_ROTAVIA_SERVER_URL;
  checkServerUrl(serverUrl);
  return {
    root: appRoot,
    base: "./",
    envDir: appRoot,
    plugins: [
      vue({ template: { transformAssetUrls } }),
      quasar(),
      signInCssPlugin(),
      cspPlugin(serverUrl),
      pwaPlugin(),
      precompressPlugin(),
    ],
    resolve: {
      alias: {
        "@": fileURLToPath(new URL("./app/src", import.meta.url)),
        // The field rules the server checks too.
        "@rules": fileURLToPath(new URL("./rules", import.meta.url)),
      },
    },
    build: {
      outDir: "dist",
      emptyOutDir: true,
      target: "es2020",
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Only the modules named, never their imports beyond: the entry's stay in it.
            includeDependenciesRecursively: false,
            groups: [{ name: firstScreenChunkName(appRoot), debugName: "firstScreen" }],
          },
        },
      },
    },
    // `npm run dev` talks to a server started with `npm run serve`.
    server: { proxy: { "/api": "http://127.0.0.1:8080" } },
  };
});
