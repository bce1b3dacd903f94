import { h, toDisplayString, type VNode } from "vue";
import type { RouteLocationRaw, Router } from "vue-router";
import { displayDateTime } from "@/records/datetime";
import { linkItem } from "./linkItem";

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

/**
 * One row of place data that opens `to`: a link item with the markup of q-item-section and
 * q-item-label written out. Rows are mounted by the dozen on keystrokes of the nearby searches
 * and by the page on the lists, so the row components all render through this one, and hold no
 * instance of their own.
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
  return linkItem(to, router, kindClass, [
    h("div", { class: "q-item__section column q-item__section--main justify-center" }, [
      h(
        "div",
        { class: "q-item__label q-item__label--overline text-overline text-weight-medium" },
        // In a list, so that another point's name only changes the text node's value.
        [String(record.name ?? "").toUpperCase()],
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
          h("div", { class: "q-item__label text-weight-medium", "data-test": "distance" }, [aside]),
        ])
      : null,
  ]);
}
