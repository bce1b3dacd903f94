import signInStyles from "virtual:quasar-sign-in-styles";

let sheet: HTMLStyleElement | undefined;

/**
 * The part of Quasar's stylesheet that the sign-in screen can use, put first in the page: the
 * app's own stylesheet, loaded by the page, then comes after it, as it comes after Quasar's.
 */
export function applySignInStyles(): void {
  if (sheet) return;
  sheet = document.createElement("style");
  sheet.textContent = signInStyles;
  document.head.prepend(sheet);
}

/** Once the whole stylesheet is in, the part would only make every style lookup longer. */
export function dropSignInStyles(): void {
  sheet?.remove();
  sheet = undefined;
}
