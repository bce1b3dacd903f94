/*
 * Mounts one row at a time as the start page of a small in-memory router and checks its markup,
 * its link and what clicks and keys do. mountRow builds a new router for each call, so each row
 * starts at "/" and a test tells whether it navigated by comparing the router's current path with
 * that. The mounted wrapper is shared with the cleanup, which unmounts the last one. The closing
 * test covers the item that has no destination.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, type Component } from "vue";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { Quasar } from "quasar";
import { createMemoryHistory, createRouter, RouterView, type Router } from "vue-router";
import ZuInspectionItem from "./ZuInspectionItem.vue";
import ZuInspectionVulnerablePointItem from "./ZuInspectionVulnerablePointItem.vue";
import ZuVulnerablePointItem from "./ZuVulnerablePointItem.vue";
import LinkItem from "./LinkItem.vue";

/**
 * The slash in the uid has to come out as %2F in each link, or it would split the path into one
 * segment too many. The null direction prints as nothing, so the expected row text ends at
 * "Sentido".
 */
const place = {
  uid: "a1/b",
  name: "Posto Serra Azul",
  register_datetime: "2021-08-03 14:05:00",
  city: "Campinas",
  state_code: "SP",
  road: "BR-116",
  km: 12.5,
  road_direction: null,
};

const Blank = { render: () => h("div") };

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/** The row alone on a page of a router that holds the three places a row can lead to. */
async function mountRow(row: Component, props: Record<string, unknown>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: "/", name: "list", component: defineComponent({ render: () => h(row, props) }) },
      {
        path: "/vulnerable-points/:type/:vpUid",
        name: "vulnerable-points-details",
        component: Blank,
      },
      {
        path: "/inspections/details/:type/:inspUid",
        name: "inspections-details",
        component: Blank,
      },
      {
        path: "/inspections/vulnerable-point-details/:vpUid",
        name: "inspections-vulnerable-point-details",
        component: Blank,
      },
    ],
  });
  // Waiting for the first navigation before mounting means RouterView already has a matched route,
  // and so draws the row, on its first render.
  await router.push("/");
  // Attached to the document because focus works only on connected elements, and the row's click
  // handling compares document.activeElement with the row.
  wrapper = mount(RouterView, { global: { plugins: [Quasar, router] }, attachTo: document.body });
  await flushPromises();
  // When no link was drawn, find gives a wrapper that fails only once it is used, so the disabled
  // item can be mounted through here too.
  return { router, row: wrapper.find("a") };
}

const at = (router: Router) => router.currentRoute.value.fullPath;

describe("the place rows", () => {
  it.each([
    [
      ZuVulnerablePointItem,
      { vulnerablePoint: place, type: "staging" },
      "/vulnerable-points/staging/a1%2Fb",
      "zu-vulnerable-point-item",
    ],
    [
      ZuInspectionItem,
      { inspection: place, type: "global" },
      "/inspections/details/global/a1%2Fb",
      "zu-inspection-item",
    ],
    [
      ZuInspectionVulnerablePointItem,
      { vulnerablePoint: place },
      "/inspections/vulnerable-point-details/a1%2Fb",
      "zu-inspection-vulnerable-point-item",
    ],
  ])(
    "%#: show the place as a link item to its own screen",
    async (component, props, href, kind) => {
      const { row } = await mountRow(component, props);
      expect(row.attributes("href")).toBe(href);
      // Only these classes must be present, in whatever order. The vulnerable point class is
      // expected on all three kinds of row, next to the row's own.
      expect(row.classes()).toEqual(
        expect.arrayContaining([
          "q-item",
          "q-item--clickable",
          "q-focusable",
          "zu-vulnerable-point-item",
          kind,
        ]),
      );
      expect(row.attributes("tabindex")).toBe("0");
      expect(row.find(".q-focus-helper").exists()).toBe(true);
      expect(
        row.findAll(".q-item__label").map((label) => label.text().replace(/\s+/g, " ")),
      ).toEqual([
        "POSTO SERRA AZUL",
        "Identificado em 03/08/2021 às 14:05 Local Campinas - SP BR-116 / KM 12.5 / Sentido",
      ]);
    },
  );

  it("a touch opens the row's screen; a click with a modifier or another button is left to the browser", async () => {
    const { router, row } = await mountRow(ZuVulnerablePointItem, {
      vulnerablePoint: place,
      type: "global",
    });
    // The clicks must be cancelable: otherwise defaultPrevented would stay false whatever the
    // handler did, and the check below would prove nothing. One mounted row serves the whole loop,
    // since none of these clicks may leave "/"; the plain click after it then shows that the same
    // row does navigate.
    for (const init of [{ ctrlKey: true }, { shiftKey: true }, { metaKey: true }, { button: 1 }]) {
      const click = new MouseEvent("click", { bubbles: true, cancelable: true, ...init });
      row.element.dispatchEvent(click);
      await flushPromises();
      expect(click.defaultPrevented).toBe(false);
      expect(at(router)).toBe("/");
    }
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    row.element.dispatchEvent(click);
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    expect(at(router)).toBe("/vulnerable-points/global/a1%2Fb");
  });

  it("Enter and Space open the row from the keyboard, other keys do not", async () => {
    for (const [keyCode, opens] of [
      [13, true],
      [32, true],
      [9, false],
    ] as const) {
      const { router, row } = await mountRow(ZuInspectionItem, {
        inspection: place,
        type: "drafts",
      });
      // The row listens for the numeric keyCode, not the key name. For 13 and 32 it turns the
      // keyup into a click on itself, and that click does the navigating.
      await row.trigger("keyup", { keyCode });
      await flushPromises();
      expect(at(router)).toBe(opens ? "/inspections/details/drafts/a1%2Fb" : "/");
      // Each pass mounts a new row, and the cleanup after the test would reach only the last.
      // Clearing the variable keeps it from unmounting that one twice.
      wrapper?.unmount();
      wrapper = undefined;
    }
  });

  it("an item whose screen is not in the route table yet is drawn disabled, leading nowhere", async () => {
    const Entry = { render: () => h(LinkItem, null, () => "Em Rascunho") };
    const { router } = await mountRow(Entry, {});
    const item = wrapper!.find(".q-item");
    expect(item.element.tagName).toBe("DIV");
    // An exact list this time: a leftover clickable, focusable or hoverable class would fail the
    // test.
    expect(item.classes()).toEqual(["q-item", "q-item-type", "row", "no-wrap", "disabled"]);
    expect(item.attributes()).toMatchObject({ "aria-disabled": "true" });
    expect(item.attributes("tabindex")).toBeUndefined();
    expect(item.find(".q-focus-helper").exists()).toBe(false);
    await item.trigger("click");
    await flushPromises();
    expect(at(router)).toBe("/");
  });
});
