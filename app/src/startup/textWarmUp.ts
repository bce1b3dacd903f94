// The sign-in's text, by the classes that give it its fonts: the bar's title, the heading, the
// paragraph, a field's label and its input, the button's label.
const SAMPLE = `
<div class="q-toolbar"><div class="q-toolbar__title">Rotavia</div></div>
<div class="q-layout-padding">
  <h1 class="text-h5">Acesso</h1>
  <p>Por favor</p>
  <label class="q-field q-field--standard q-field--labeled">
    <div class="q-field__control"><div class="q-field__control-container">
      <div class="q-field__label">CPF</div><input class="q-field__native" value="0" />
    </div></div>
  </label>
  <button class="q-btn q-btn--standard"><span class="q-btn__content"><span class="block">Entrar</span></span></button>
</div>`;

/**
 * Lays the sign-in's text styles out once, out of sight, and takes them away. On a device
 * without the stylesheet's first font the browser looks each style's font up in the system's
 * list the first time it lays one out: made while the browser answers the request for the
 * window's lock, when the page's thread is otherwise idle, that search is over before the form's
 * first layout, which the field's focus forces. Nothing of it is ever shown.
 */
export function warmUpTextStyles(): void {
  const sample = document.createElement("div");
  sample.setAttribute("aria-hidden", "true");
  sample.style.cssText =
    "position:fixed;left:-10000px;top:0;width:320px;visibility:hidden;pointer-events:none";
  sample.innerHTML = SAMPLE;
  document.body.append(sample);
  void sample.offsetHeight;
  sample.remove();
}
