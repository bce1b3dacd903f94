/*
 * Opens a draft inspection whose station is known only by its number, then delivers the library
 * that names it, and expects the screen already drawn to pick the name up.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { freshDatabase } from "@/storage/testing";
import { inspectionStores } from "@/storage";
import { mountAt, type MountedScreen } from "@/testing/screens";
import { settle } from "@/testing/settle";
import InspectionsDetails from "./InspectionsDetails.vue";

let screen: MountedScreen;
beforeEach(freshDatabase);
afterEach(() => screen?.wrapper.unmount());

it("names the station once the library arrives after the record, as after a restart", async () => {
  const draft = {
    uid: "i1",
    name: "Posto Estrela",
    register_datetime: "2021-08-03 14:05:00",
    state_code: "SP",
    city: "Campinas",
    road: "BR-116",
    km: "12",
    road_direction: "Crescente",
    station_id: 7,
    offenses: [],
    victims: [],
    photos: [],
  };
  screen = await mountAt(
    "/inspections/details/drafts/i1",
    { "inspections-details": InspectionsDetails },
    (store) => {
      // The draft goes into both the store and the device's storage, so it is found whichever of
      // them the screen reads.
      store.commit("inspections/setStore", { targetStore: "drafts", items: [draft] });
      void inspectionStores.drafts.put(draft.uid, draft);
    },
  );
  await settle();
  expect(screen.text()).toContain("Posto Estrela");
  // Proves that the name is not there yet; without this the last check could pass for another
  // reason.
  expect(screen.text()).not.toContain("Delegacia 7");

  // The station's `value` matches the draft's `station_id`, 7, within the same state, SP.
  screen.store.commit("base/setLibrary", [
    {
      state_code: "SP",
      cities: { data: [] },
      stations: { data: [{ value: 7, label: "Delegacia 7" }] },
    },
  ]);
  await settle();
  expect(screen.text()).toContain("Delegacia / Posto Delegacia 7");
});
