import { h, type VNode, type VNodeArrayChildren } from "vue";
import type { RouteLocationRaw, Router } from "vue-router";

interface QuasarEvent {
  /** A click that Quasar made from a key, or a key that already made one. */
  qKeyEvent?: boolean;
  /** A click after which the focus is to stay where it is. */
  qAvoidFocus?: boolean;
}

const ENTER = 13;
const SPACE = 32;

const ITEM_CLASS_BASE = "q-item q-item-type row no-wrap";
const ITEM_CLASS = `${ITEM_CLASS_BASE} q-item--clickable q-link cursor-pointer q-focusable q-hoverable`;

function stopAndPrevent(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}

/**
 * Moves the focus off the row after a touch (so that no focus ring stays on it), leaves a click
 * with a modifier key or another button to the browser, as a router link does, and otherwise
 * navigates in the app; a navigation that a guard refuses or redirects is not an error.
 */
function onClick(event: MouseEvent & QuasarEvent, open: () => Promise<unknown>): void {
  const root = event.currentTarget as HTMLElement;
  const blurTarget = root.firstElementChild as HTMLElement | null;
  if (blurTarget && event.qAvoidFocus !== true) {
    if (event.qKeyEvent !== true && document.activeElement === root) {
      blurTarget.focus({ preventScroll: true });
    } else if (document.activeElement === blurTarget) {
      root.focus({ preventScroll: true });
    }
  }
  if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey || event.button !== 0) {
    return;
  }
  event.preventDefault();
  open().catch(() => {});
}

/** Enter and Space open the row, through a click made from the key. */
function onKeyup(event: KeyboardEvent & QuasarEvent): void {
  // keyCode, as Quasar reads it: `key` differs between keyboards for the same activation.
  if (event.isComposing || event.qKeyEvent === true) return;
  if (event.keyCode !== ENTER && event.keyCode !== SPACE) return;
  stopAndPrevent(event);
  event.qKeyEvent = true;
  const click: MouseEvent & QuasarEvent = new MouseEvent("click", event);
  click.qKeyEvent = true;
  (event.currentTarget as HTMLElement).dispatchEvent(click);
}

/** Space would scroll the page before its keyup opens the row. */
function onKeydown(event: KeyboardEvent): void {
  if (event.keyCode === SPACE) stopAndPrevent(event);
}

/**
 * The markup of a clickable q-item with a route link, written out: the link item's own instance
 * (a score of computed values, and the current route followed on every navigation for an active
 * class that none of these items ever takes, as none links to the screen showing it) cost more
 * than the item. With no place to go (`to` undefined: its screen is not in the route table yet)
 * it is drawn as a disabled item.
 */
export function linkItem(
  to: RouteLocationRaw | undefined,
  router: Router,
  extraClass: string,
  children: VNodeArrayChildren,
): VNode {
  const more = extraClass ? ` ${extraClass}` : "";
  if (to === undefined)
    return h(
      "div",
      { class: `${ITEM_CLASS_BASE} disabled${more}`, "aria-disabled": "true" },
      children,
    );
  return h(
    "a",
    {
      class: `${ITEM_CLASS}${more}`,
      tabindex: "0",
      // A path is written out by its caller: only a location needs the route table.
      href:
        typeof to === "string" ? router.options.history.createHref(to) : router.resolve(to).href,
      onClick: (event: MouseEvent) => onClick(event, () => router.push(to)),
      onKeyup,
      onKeydown,
    },
    [h("div", { class: "q-focus-helper", tabindex: "-1" }), ...children],
  );
}
