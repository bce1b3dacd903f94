import type { Plugin } from "vite";

/**
 * The page's Content-Security-Policy: scripts only from the app itself, images from the app or
 * data addresses (photos travel as data addresses), requests only to the app and its server.
 * Quasar sets inline styles, so styles allow them; nothing else does.
 */
export function contentSecurityPolicy(serverUrl: string | undefined): string {
  const server = serverUrl ? new URL(serverUrl).origin : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src 'self'${server ? ` ${server}` : ""}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Puts the policy into index.html at build time; the dev server keeps its own inline client. */
export function cspPlugin(serverUrl: string | undefined): Plugin {
  return {
    name: "rotavia-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: contentSecurityPolicy(serverUrl),
        },
        injectTo: "head-prepend",
      },
    ],
  };
}
