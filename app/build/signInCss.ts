import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import postcss, { type AtRule, type Container, type Rule } from "postcss";
import type { Plugin } from "vite";

/** The styles the sign-in screen can use, taken out of Quasar's whole stylesheet, as a text. */
export const SIGN_IN_CSS = "virtual:quasar-sign-in-styles";
const RESOLVED = `\0${SIGN_IN_CSS}`;

// The classes that the sign-in screen, its layout and Quasar's body and platform marks put on
// the page, in every state of its fields and button (focused, filled, refused, busy).
const FAMILIES =
  /^q-(field|btn|ripple|layout|header|toolbar|page|form|focus-helper|focusable|hoverable|icon|input|placeholder|anchor|notifications|notification|spinner|loading|body|safe-area-padding)(--|__|$)/;
const MARKS =
  /^(q-transition--field-message|platform-|body--|within-iframe$|mobile$|desktop$|touch$|no-touch$|native-mobile$|capacitor$|cordova$|electron$|bex$)/;
const UTILITIES = new Set(
  (
    "absolute absolute-full bg-primary block col column ellipsis fixed fixed-top flex-center " +
    "full-width items-center items-end items-start justify-center no-outline no-pointer-events " +
    "no-wrap non-selectable overflow-hidden relative-position row self-stretch text-center " +
    "text-h5 text-negative text-white q-mb-sm q-mt-md q-gutter-md q-btn-item q-layout-padding " +
    "q-page-container"
  ).split(" "),
);

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

/** A selector can match on the sign-in screen when every class it asks for can be there. */
function mayMatch(selector: string): boolean {
  // What :not() excludes is not asked for.
  const asked = selector.replace(/:not\([^)]*\)/g, "");
  for (const [, name] of asked.matchAll(CLASS)) {
    if (!UTILITIES.has(name!) && !FAMILIES.test(name!) && !MARKS.test(name!)) return false;
  }
  return true;
}

function keepMatching(container: Container): void {
  container.each((node) => {
    if (node.type === "rule") {
      const rule = node as Rule;
      const kept = rule.selectors.filter(mayMatch);
      if (kept.length === 0) rule.remove();
      else rule.selectors = kept;
    } else if (node.type === "atrule") {
      const at = node as AtRule;
      if (at.name === "media" || at.name === "supports") {
        keepMatching(at);
        if (!at.nodes?.length) at.remove();
      }
    }
  });
}

/** The rules of a stylesheet that can apply to the sign-in screen, in their order. */
export function signInPart(css: string, from?: string): string {
  const root = postcss.parse(css, { from });
  keepMatching(root);
  return root.toString();
}

/**
 * The sign-in screen is the first screen of a new device, on a slow phone: it gets the part of
 * Quasar's stylesheet that can apply to it (a fifth), in its rules' order, and the whole
 * stylesheet arrives with the other screens, after which the part is taken away again.
 */
export function signInCssPlugin(): Plugin {
  return {
    name: "rotavia-sign-in-css",
    resolveId: (id) => (id === SIGN_IN_CSS ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const file = createRequire(import.meta.url).resolve("quasar/dist/quasar.prod.css");
      return `export default ${JSON.stringify(signInPart(await readFile(file, "utf8"), file))};`;
    },
  };
}
