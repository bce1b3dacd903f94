import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import postcss, { type AtRule, type Container, type Rule } from "postcss";
import type { Plugin } from "vite";

/** The styles the sign-in screen can use, taken out of Quasar's whole stylesheet, as a text. */
export const SIGN_IN_CSS = "virtual:quasar-sign-in-styles";
const RESOLVED = `\0${SIGN_IN_CSS}`;

// The classes that the sign-in screen and its layout put on the page, in every state of its
// fields and button (focused, filled, refused, busy): its markup is the app's own, drawn with
// Quasar's classes, so that only the rules for these need to come first.
const SIGN_IN_CLASSES = new Set(
  (
    "q-layout q-layout--standard q-header q-layout__section--marginal q-layout__shadow " +
    "q-toolbar q-toolbar__title q-page-container q-page q-layout-padding q-form q-gutter-md " +
    "q-field q-field--standard q-input q-field--labeled q-field--with-bottom q-field--float " +
    "q-field--focused q-field--highlighted q-field--error q-field__inner q-field__control " +
    "q-field__control-container q-field__label q-field__native q-placeholder q-field__append " +
    "q-field__marginal q-field__bottom q-field__bottom--animated q-field__messages q-btn " +
    "q-btn-item q-btn--standard q-btn--rectangle q-btn--actionable q-btn__content " +
    "q-btn__content--hidden q-focusable q-hoverable q-focus-helper q-anchor--skip " +
    "absolute absolute-full bg-primary block col ellipsis fixed fixed-top flex flex-center " +
    "full-width items-center items-end items-start justify-center no-outline no-pointer-events " +
    "no-wrap non-selectable overflow-hidden relative-position row column self-stretch " +
    "text-center text-h5 text-negative text-white q-mb-sm q-mt-md"
  ).split(" "),
);
// What Quasar draws over the sign-in on its own: its notices and loading overlay (which may
// show before the other screens' styles have come), its icons and spinners, and the marks it
// puts on the body for the platform.
const FAMILIES =
  /^q-(notifications|notification|spinner|loading|icon|body|safe-area-padding)(--|__|$)/;
const MARKS =
  /^(platform-|body--|within-iframe$|mobile$|desktop$|touch$|no-touch$|native-mobile$|capacitor$|cordova$|electron$|bex$)/;

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

/** A selector can match on the sign-in screen when every class it asks for can be there. */
function mayMatch(selector: string): boolean {
  // What :not() excludes is not asked for.
  const asked = selector.replace(/:not\([^)]*\)/g, "");
  for (const [, name] of asked.matchAll(CLASS)) {
    if (!SIGN_IN_CLASSES.has(name!) && !FAMILIES.test(name!) && !MARKS.test(name!)) return false;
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
 * Quasar's stylesheet that can apply to it (a tenth), in its rules' order, and the whole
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
