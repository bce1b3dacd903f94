import { h, toDisplayString, type VNode } from "vue";
import type { RouteLocationRaw, Router } from "vue-router";
import { displayDateTime } from "@/records/datetime";

/** The place data that a row shows: a point's, or an inspection's (which carries its point's). */
export interface PlaceRecord {
  name?: unknown;
  register_datetime?: unknown;
  city?: unknown;
  state_code?: unknown;
  road?: unknown;
  km?: unknown;
  road_direction?: unknown;
}

interface QuasarEvent {
  /** A click that Quasar made from a key, or a key that already made one. */
  qKeyEvent?: boolean;
  /** A click after which the focus is to stay where it is. */
  qAvoidFocus?: boolean;
}

const ENTER = 13;
const SPACE = 32;

const ITEM_CLASS =
  "q-item q-item-type row no-wrap q-item--clickable q-link cursor-pointer q-focusable q-hoverable";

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
 * One row of place data that opens `to`: the markup of a clickable q-item with its route link,
 * q-item-section and q-item-label, written out. Rows are mounted by the dozen on keystrokes of
 * the nearby searches and by the page on the lists; the link item's own instance (a score of
 * computed values, and the current route followed for an active class that a row never takes,
 * as no row links to the screen showing it) cost more than the row itself, and so did a wrapper
 * component per kind of row, which is why the row components all render through this one.
 */
export function placeItem(
  record: PlaceRecord,
  to: RouteLocationRaw,
  router: Router,
  kindClass: string,
  /** A short text at the row's side (how far the place is), when there is one. */
  aside = "",
): VNode {
  const text = toDisplayString;
  return h(
    "a",
    {
      class: `${ITEM_CLASS} ${kindClass}`,
      tabindex: "0",
      href: router.resolve(to).href,
      onClick: (event: MouseEvent) => onClick(event, () => router.push(to)),
      onKeyup,
      onKeydown,
    },
    [
      h("div", { class: "q-focus-helper", tabindex: "-1" }),
      h("div", { class: "q-item__section column q-item__section--main justify-center" }, [
        h(
          "div",
          { class: "q-item__label q-item__label--overline text-overline text-weight-medium" },
          String(record.name ?? "").toUpperCase(),
        ),
        h("div", { class: "q-item__label" }, [
          h("strong", "Identificado em"),
          ` ${displayDateTime(record.register_datetime)} `,
          h("br"),
          h("strong", "Local"),
          ` ${text(record.city)} - ${text(record.state_code)} `,
          h("br"),
          ` ${text(record.road)} / `,
          h("strong", "KM"),
          ` ${text(record.km)} / `,
          h("strong", "Sentido"),
          ` ${text(record.road_direction)}`,
        ]),
      ]),
      aside
        ? h("div", { class: "q-item__section column q-item__section--side justify-center" }, [
            h("div", { class: "q-item__label text-weight-medium", "data-test": "distance" }, aside),
          ])
        : null,
    ],
  );
}
