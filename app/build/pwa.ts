import { VitePWA } from "vite-plugin-pwa";

/** Installable, and starts offline: the whole shell is precached by the service worker. */
export function pwaPlugin() {
  return VitePWA({
    // Never reload on its own: an officer may be in the middle of a form.
    registerType: "prompt",
    injectRegister: false,
    includeAssets: ["icons/icon.svg", "icons/apple-touch-icon-180.png", "icons/icon-64.png"],
    manifest: {
      name: "Rotavia",
      short_name: "Rotavia",
      description: "Mapeamento de pontos vulneráveis nas rodovias",
      lang: "pt-BR",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#1976d2",
      background_color: "#ffffff",
      icons: [
        { src: "icons/icon-64.png", sizes: "64x64", type: "image/png" },
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        {
          src: "icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
      // Hash routes: every address is index.html.
      navigateFallback: "index.html",
      // The coordinators' page is the server's own, not one of the app's addresses.
      navigateFallbackDenylist: [/^\/api\//, /^\/coordenacao(\/|$)/],
      cleanupOutdatedCaches: true,
      // The page of a first visit is served by the worker as soon as it is active: without this
      // it stays outside until reloaded, and the screens it has not opened yet would need the
      // network. An update still waits for "Atualizar" (no skipWaiting).
      clientsClaim: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
