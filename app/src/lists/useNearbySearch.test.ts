/*
 * Runs the nearby search inside a minimal host component, mounted on a route with a store and a
 * fresh database for each test. The host hands the search object out to the test and renders the
 * names found, so both the state and the redraw can be checked. Tests change fields through the
 * search and replace the region through store commits, settling before they read the results.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { freshDatabase } from "@/storage/testing";
import { mountAt, type MountedScreen } from "@/testing/screens";
import { settle } from "@/testing/settle";
import { useNearbySearch, type NearbySearch } from "./useNearbySearch";

let screen: MountedScreen;
let search: NearbySearch;
const Host = defineComponent({
  setup() {
    // Must be called within setup: the search registers watchers and a cleanup that end with this
    // component.
    search = useNearbySearch();
    return () => h("div", search.vulnerablePoints.value.items.map((r) => r.name).join(", "));
  },
});

beforeEach(freshDatabase);
// Optional, as no screen exists yet if the first mount fails.
afterEach(() => screen?.wrapper.unmount());

const point = (uid: string, km: string) => ({
  uid,
  name: `Ponto ${uid}`,
  state_code: "SP",
  road: "BR-116",
  km,
  photos: [],
});

it("a search made before the region has been read shows its points once they arrive", async () => {
  screen = await mountAt("/vulnerable-points/new", { "vulnerable-points-new": Host });
  search.setFilter("state_code", "SP");
  search.setFilter("road", "BR-116");
  // The last field completes the search, which runs against a region still empty.
  search.setFilter("km", "12");
  await settle();
  expect(search.vulnerablePoints.value.items).toEqual([]);

  // Replacing the region repeats the search by itself, because the fields are touched and
  // complete; the point at km 40 is left out.
  screen.store.commit("vulnerablePoints/setStore", {
    targetStore: "global",
    items: [point("near", "12"), point("far", "40")],
  });
  await settle();
  expect(screen.text()).toBe("Ponto near");
});

it("the region arriving before any search shows nothing and marks no field", async () => {
  screen = await mountAt("/vulnerable-points/new", { "vulnerable-points-new": Host });
  screen.store.commit("vulnerablePoints/setStore", {
    targetStore: "global",
    items: [point("near", "12")],
  });
  await settle();
  expect(search.vulnerablePoints.value.items).toEqual([]);
  // An empty km would show the required message had the arrival of the region marked the fields
  // touched.
  expect(search.errorOf("km")).toBe("");
});

it("a KM that step 1 would refuse is marked at the search, and one typed with a comma is not", async () => {
  screen = await mountAt("/vulnerable-points/new", { "vulnerable-points-new": Host });
  search.setFilter("state_code", "SP");
  search.setFilter("road", "BR-116");
  search.setFilter("km", "-3");
  // No explicit validation is needed first: setting a field searches, and the search marks the
  // fields touched.
  expect(search.errorOf("km")).toBe("Informe o KM com números, de 0 a 5000 (ex. 12,5)");
  expect(search.validate()).toBe(false);
  search.setFilter("km", "12,5");
  expect(search.errorOf("km")).toBe("");
  expect(search.validate()).toBe(true);
});
