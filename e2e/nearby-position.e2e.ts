/*
 * Checks the search by the officer's own position on the new-point and new-inspection screens. A
 * test publishes a fixed set of points at known distances, fakes the browser's geolocation, signs
 * in and presses the search button, then compares the rows with the distances the points were
 * built from. The expected texts therefore depend on the offsets in publishRegion: changing one
 * means changing NEAREST_FIRST too. Publishing and positioning come before sign-in, so the app
 * starts with both in place.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { choose, field } from "./support/forms";
import { reference, type Reference } from "./support/reference";
import { validPoint } from "./support/records";
import { openSignedIn, publishPoint } from "./support/session";

/**
 * Both the origin the points are measured from and the default position of the faked device, which
 * is why an offset in metres equals the distance shown.
 */
const HERE = { latitude: -23.5505, longitude: -46.6333 };
/**
 * Turns metres into degrees of latitude. For 120 m north, 120 / 111195 is about 0.0010792, so the
 * field holds "-23.5494208". Seven decimals are about a centimetre, too fine to alter a distance
 * shown in whole metres.
 */
const METRES_PER_DEGREE = 111_195;
/**
 * Meridians draw together away from the equator, so a degree of longitude is shorter here by this
 * factor, about 0.917, or roughly 102 km. Without it the 320 m east offset would come out near 293
 * m.
 */
const COS_HERE = Math.cos((HERE.latitude * Math.PI) / 180);
const SEARCH_HERE = "Buscar pela minha localização";
const NONE_NEAR = "Nenhum ponto vulnerável cadastrado a até 1 km da sua localização.";

/** A place `north` and `east` metres from where the officer stands, as the fields hold it. */
const from = (north: number, east: number) => ({
  map_latitude: (HERE.latitude + north / METRES_PER_DEGREE).toFixed(7),
  map_longitude: (HERE.longitude + east / (METRES_PER_DEGREE * COS_HERE)).toFixed(7),
});

/** Published points around the officer (and one on another road, found only by position). */
async function publishRegion(page: Page, ref: Reference): Promise<void> {
  // Three points lie inside the 1 km limit (640, 120 and 320 m), one lies outside at 1600 m, and
  // one has no coordinates to measure. They are listed out of distance order, so rows in the order
  // of publication would fail the nearest-first check.
  const points = [
    validPoint(ref, { name: "Posto Norte", ...from(640, 0), km: "40" }),
    validPoint(ref, { name: "Bar Central", ...from(120, 0), km: "12" }),
    validPoint(ref, { name: "Oficina Distante", ...from(0, 1600), km: "13" }),
    validPoint(ref, { name: "Sem Coordenadas", map_latitude: null, map_longitude: null }),
    validPoint(ref, { name: "Lanchonete Leste", ...from(0, 320), road: "BR-381" }),
  ];
  for (const point of points) await publishPoint(page.request, ref.token, point);
}

/**
 * Without the permission the page could not read the position set here. The accuracy of 12 is the
 * figure the new-point test expects on screen as "± 12 m".
 */
async function standAt(context: BrowserContext, place = HERE): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...place, accuracy: 12 });
}

const rows = (page: Page) => page.locator("[data-test=nearby-list] .zu-vulnerable-point-item");
/** Each row as its name and its distance. */
const shownRows = async (page: Page) =>
  (
    await rows(page).evaluateAll((items) =>
      items.map((item) => [
        item.querySelector(".q-item__label--overline")?.textContent ?? "",
        item.querySelector("[data-test=distance]")?.textContent ?? "",
      ]),
    )
  ).map(([name, distance]) => `${name} ${distance}`);

/**
 * The capitals are in the page's text itself: textContent ignores CSS, so a style that merely
 * displayed capitals would not match.
 */
const NEAREST_FIRST = ["BAR CENTRAL a 120 m", "LANCHONETE LESTE a 320 m", "POSTO NORTE a 640 m"];

test("new point: the points within 1 km of the officer, nearest first, and step 1 gets the position", async ({
  page,
  context,
}) => {
  const ref = await reference(page.request);
  await publishRegion(page, ref);
  await standAt(context);
  await openSignedIn(page);
  await page.goto("/#/vulnerable-points/new");

  await page.getByRole("button", { name: SEARCH_HERE }).click();
  // Waits for the search to finish. shownRows reads the list once without retrying, so it must not
  // run before the three rows are there.
  await expect(rows(page)).toHaveCount(3);
  expect(await shownRows(page)).toEqual(NEAREST_FIRST);
  await expect(page.locator("[data-test=search-accuracy]")).toHaveText(
    "Precisão da localização: ± 12 m",
  );
  // Counts "Sem Coordenadas", which has no distance and would otherwise be missing from the
  // results without a word.
  await expect(page.locator("[data-test=unplaced]")).toHaveText(
    "1 ponto da região não tem coordenadas e só é encontrado pelo KM.",
  );
  await expect(page.getByText("OU", { exact: true })).toBeVisible();
  // No field was touched: none is marked yet.
  await expect(page.getByText("Este campo é obrigatório")).toHaveCount(0);

  // Choosing a row opens the published point, as from the km search.
  await rows(page).first().click();
  await expect(page.getByText("Bar Central").first()).toBeVisible();
  await expect(page).toHaveURL(/#\/vulnerable-points\/global\//);
  await page.goBack();

  // A change of a field goes back to the km search, which finds the point without coordinates.
  await page.getByRole("button", { name: SEARCH_HERE }).click();
  await expect(rows(page)).toHaveCount(3);
  // "Lanchonete Leste" was published on BR-381, so a search on BR-116 has to drop it although it
  // is 320 m away.
  await choose(page, "Rodovia", "BR-116", "116");
  await field(page, "KM").getByRole("textbox").fill("12");
  await expect(rows(page).filter({ hasText: "SEM COORDENADAS" })).toHaveCount(1);
  await expect(rows(page).filter({ hasText: "LANCHONETE LESTE" })).toHaveCount(0);
  // Results by km are not measured from the officer, so no row may keep a distance from the
  // earlier search.
  await expect(rows(page).locator("[data-test=distance]")).toHaveCount(0);

  await page.getByRole("button", { name: "Registrar novo Ponto Vulnerável" }).click();
  await expect(page.getByRole("heading", { name: "Novo Ponto Vulnerável" })).toBeVisible();
  // The form inherits from both searches: the coordinates are those of the device, not of a listed
  // point, and the KM is the 12 typed for the second search.
  await expect(field(page, "Latitude").getByRole("textbox")).toHaveValue("-23.5505");
  await expect(field(page, "Longitude").getByRole("textbox")).toHaveValue("-46.6333");
  await expect(field(page, "KM").getByRole("textbox")).toHaveValue("12");
});

test("new inspection: the points near the officer, nearest first, lead to the point", async ({
  page,
  context,
}) => {
  const ref = await reference(page.request);
  await publishRegion(page, ref);
  await standAt(context);
  await openSignedIn(page);
  await page.goto("/#/inspections/new");

  await page.getByRole("button", { name: SEARCH_HERE }).click();
  await expect(rows(page)).toHaveCount(3);
  expect(await shownRows(page)).toEqual(NEAREST_FIRST);
  await expect(page.getByText("Pontos Vulneráveis encontrados nas proximidades")).toBeVisible();
  // nth counts from zero, so this is the second nearest point, "Lanchonete Leste" at 320 m.
  await rows(page).nth(1).click();
  await expect(page).toHaveURL(/#\/inspections\/vulnerable-point-details\//);
  await expect(page.getByRole("heading", { name: "Lanchonete Leste" })).toBeVisible();
});

for (const [screen, address] of [
  ["new point", "/#/vulnerable-points/new"],
  ["new inspection", "/#/inspections/new"],
] as const) {
  test(`${screen}: with no point within 1 km the screen says so`, async ({ page, context }) => {
    const ref = await reference(page.request);
    // Seen from 2000 m north of HERE, the closest of these is "Posto Norte" at 640 m north: 2000 -
    // 640 = 1360 m, still beyond the 1 km limit.
    await publishRegion(page, ref);
    // Two kilometres north of the region's points.
    await standAt(context, {
      latitude: HERE.latitude + 2000 / METRES_PER_DEGREE,
      longitude: HERE.longitude,
    });
    await openSignedIn(page);
    await page.goto(address);

    await page.getByRole("button", { name: SEARCH_HERE }).click();
    await expect(page.getByText(NONE_NEAR)).toBeVisible();
    // The more general empty message must not stand beside the one about 1 km. An absence check
    // passes at once, so it means something only after the wait for NONE_NEAR above.
    await expect(
      page.getByText("Nenhum Ponto Vulnerável foi registrado nas proximidades."),
    ).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });
}
