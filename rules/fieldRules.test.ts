/*
 * Runs each row of TABLE through the app's form rule and the server's validator, and requires both
 * to give the verdict the row states. A row's first entry is a key of FIELDS, where the two sides
 * are paired. The server side puts the value into an otherwise valid record and looks only at that
 * field's error. The text fields are added to FIELDS by loops when the module loads, from the same
 * limit tables that supply their rows.
 */
import { describe, expect, it } from "vitest";
import { validAge } from "@/screens/inspections/victimForm";
import {
  validDate,
  validKm,
  validLatitude,
  validLongitude,
  validMoment,
} from "@/screens/vulnerable-points/step1Rules";
import { withinLimit } from "@/forms/rules";
import { composeDateTime } from "@/records/datetime";
import { ROUTING_LOCALS, SKIN_COLORS } from "@/store/base/fixedTables";
import { inspection, victim, vulnerablePoint } from "../server/src/testing/fixtures";
import { validateInspection } from "../server/src/inspectionValidation";
import { validateVulnerablePoint, type JsonRecord, type Lookups } from "../server/src/validation";
import { toAge } from "./age";
import { normaliseKm } from "./km";
import { INSPECTION_TEXTS, POINT_TEXTS, VICTIM_TEXTS } from "./textLengths";

// Every reference value exists: only the field under test can be refused.
const lookups: Lookups = {
  stateExists: () => true,
  cityInState: () => true,
  stationInState: () => "Delegacia Central",
  optionExists: () => true,
  // Answers for whatever id it is given, so no inspection built here can name a point that is
  // missing.
  publishedPoint: (id) => ({ id, state_code: "SP", station: null }),
};
const place = { cityId: 1, cityLabel: "Campinas", stationId: 2, stationLabel: "Delegacia" };
/**
 * The changes are spread last, so they override both the fixture's values and the fixed id.
 */
const point = (changes: JsonRecord) => ({ ...vulnerablePoint(place), id: 7, ...changes });
const anInspection = (changes: JsonRecord) => ({ ...inspection(point({})), ...changes });
/**
 * The inspection is built once and kept, because the victim is made from its uid. The list holds
 * this one victim, which is why its errors are looked up under "victims.0.".
 */
const withVictim = (changes: JsonRecord) => {
  const record = anInspection({});
  return { ...record, victims: [{ ...victim(record.uid as string), ...changes }] };
};

/**
 * Errors on other fields are ignored. A misspelt key would make every value look accepted, so a
 * field needs at least one row that expects false.
 */
const pointPasses = (changes: JsonRecord, field: string) =>
  !(field in validateVulnerablePoint(point(changes), lookups).errors);
const inspectionPasses = (record: JsonRecord, field: string) =>
  !(field in validateInspection(record, lookups).errors);

/** The app's verdict on what the officer typed, and the server's on what the app sends. */
interface Field {
  app(value: unknown): boolean;
  server(value: unknown): boolean;
}

// A day typed into a date field, with the time field at 10:00.
const atTen = (day: unknown) => composeDateTime(String(day), "10:00");
/**
 * Both rules must accept the day. Comparing with true matters: a refusal given as a message would
 * be truthy and count as a pass.
 */
const dayPasses = (day: unknown) =>
  validDate(day) === true && validMoment(String(day), "10:00") === true;

/**
 * The app's half needs only the limit. The server's half comes from the caller, since the value
 * sits in a point, an inspection or a victim.
 */
function textField(limit: { max: number; label: string }, server: (v: unknown) => boolean): Field {
  return { app: (value) => withinLimit(limit)(value) === true, server };
}

const FIELDS: Record<string, Field> = {
  km: {
    app: (value) => validKm(value) === true,
    // Older apps send it as typed; this one sends it normalised. Both must pass alike.
    server: (value) =>
      pointPasses({ km: value }, "km") && pointPasses({ km: normaliseKm(value) }, "km"),
  },
  map_latitude: {
    app: (value) => validLatitude(value) === true,
    server: (value) => pointPasses({ map_latitude: value }, "map_latitude"),
  },
  map_longitude: {
    app: (value) => validLongitude(value) === true,
    server: (value) => pointPasses({ map_longitude: value }, "map_longitude"),
  },
  "point register_datetime": {
    app: dayPasses,
    // The server is given the day joined with the time, while the app's half starts from the bare
    // day.
    server: (day) => pointPasses({ register_datetime: atTen(day) }, "register_datetime"),
  },
  "inspection register_datetime": {
    app: dayPasses,
    server: (day) =>
      inspectionPasses(anInspection({ register_datetime: atTen(day) }), "register_datetime"),
  },
  routing_datetime: {
    app: dayPasses,
    server: (day) =>
      inspectionPasses(withVictim({ routing_datetime: atTen(day) }), "victims.0.routing_datetime"),
  },
  // The form shows a stored age as text; the save stores what the text begins with.
  age: {
    app: (value) => validAge(String(value)) === true,
    // toAge runs first, as on saving: "12 anos" is sent as 12, "120,5" as 120.5, which is over the
    // limit, and "doze" stays text.
    server: (value) =>
      inspectionPasses(withVictim({ age: toAge(value as string | number) }), "victims.0.age"),
  },
  skin_color: {
    // A choice has no rule function here: the app accepts exactly the values among its options.
    app: (value) => SKIN_COLORS.some((option) => option.value === value),
    server: (value) => inspectionPasses(withVictim({ skin_color: value }), "victims.0.skin_color"),
  },
  routing_local: {
    app: (value) => ROUTING_LOCALS.some((option) => option.value === value),
    server: (value) =>
      inspectionPasses(withVictim({ routing_local: value }), "victims.0.routing_local"),
  },
};
// The prefix keeps apart fields of the same name in different records. It must match the one
// passed to textCases, or the row finds no entry.
for (const [name, limit] of Object.entries(POINT_TEXTS)) {
  FIELDS[`point ${name}`] = textField(limit, (v) => pointPasses({ [name]: v }, name));
}
for (const [name, limit] of Object.entries(INSPECTION_TEXTS)) {
  FIELDS[`inspection ${name}`] = textField(limit, (v) =>
    inspectionPasses(anInspection({ [name]: v }), name),
  );
}
for (const [name, limit] of Object.entries(VICTIM_TEXTS)) {
  FIELDS[`victim ${name}`] = textField(limit, (v) =>
    inspectionPasses(withVictim({ [name]: v }), `victims.0.${name}`),
  );
}

/**
 * Two rows for each limit, on either side of the edge: with a max of 120, 120 letters pass and 121
 * are refused.
 */
const textCases = (
  prefix: string,
  limits: Record<string, { max: number }>,
): [string, unknown, boolean][] =>
  Object.entries(limits).flatMap(([name, { max }]): [string, unknown, boolean][] => [
    [`${prefix} ${name}`, "a".repeat(max), true],
    [`${prefix} ${name}`, "a".repeat(max + 1), false],
  ]);

/**
 * Field, value, and the verdict expected of both sides. Rows sit on the edges where they can:
 * "5000" passes and "5000,1" does not, and latitudes 6 and -34 are still inside. The future day is
 * 2099 because no clock is passed in.
 */
const TABLE: [string, unknown, boolean][] = [
  ["km", "12,5", true],
  ["km", "12.5", true],
  ["km", "0", true],
  ["km", 12.5, true],
  ["km", "5000", true],
  ["km", "5000,1", false],
  ["km", "-3", false],
  ["km", "doze", false],
  ["km", "1e3", false],
  ["km", "12,", false],
  ["km", " 12", false],
  ["map_latitude", "-23.573609", true],
  ["map_latitude", -23.5, true],
  ["map_latitude", "", true],
  ["map_latitude", "6", true],
  ["map_latitude", "-34", true],
  ["map_latitude", "-34.1", false],
  ["map_latitude", "51.5072", false],
  ["map_latitude", "-23,5", false],
  ["map_latitude", "23 S", false],
  ["map_longitude", "-46.63", true],
  ["map_longitude", null, true],
  // Fernando de Noronha and Trindade, out in the ocean.
  ["map_longitude", "-32.42", true],
  ["map_longitude", "-29.3", true],
  ["map_longitude", "-0.1276", false],
  ["map_longitude", "-74.5", false],
  ...["point register_datetime", "inspection register_datetime", "routing_datetime"].flatMap(
    (field): [string, unknown, boolean][] => [
      [field, "2021-05-03", true],
      [field, "2000-01-01", true],
      [field, "1999-12-31", false],
      [field, "2099-01-01", false],
      [field, "2021-02-30", false],
    ],
  ),
  ["age", "12", true],
  ["age", "12 anos", true],
  ["age", "1,5", true],
  ["age", "0", true],
  ["age", "120", true],
  ["age", 14, true],
  ["age", "doze", true],
  ["age", "120,5", false],
  ["age", "150", false],
  ["age", 150, false],
  ["age", "-3", false],
  ["skin_color", "Parda", true],
  ["skin_color", "Negra", true],
  ["skin_color", "Indígena", true],
  ["skin_color", "Azul", false],
  ["routing_local", "CREAS", true],
  ["routing_local", "Ministério Público", true],
  ["routing_local", "Conselho Tutelar", true],
  ["routing_local", "Delegacia", false],
  ...textCases("point", POINT_TEXTS),
  ...textCases("inspection", INSPECTION_TEXTS),
  ...textCases("victim", VICTIM_TEXTS),
];

describe("one set of field rules for the app and the server", () => {
  // The other tests look at one field's error at a time, so a fixture refused elsewhere would go
  // unnoticed there. The inspection carries a victim so that the victim's own defaults are checked
  // too.
  it("starts from records that pass whole", () => {
    expect(validateVulnerablePoint(point({}), lookups).errors).toEqual({});
    expect(validateInspection(withVictim({}), lookups).errors).toEqual({});
  });

  // The value is printed as JSON, so the text "12" and the number 12 can be told apart in the
  // titles.
  it.each(TABLE)("%s %j passes: %s", (field, value, passes) => {
    const rule = FIELDS[field]!;
    // Both verdicts are compared in one object, so a failure shows which side disagrees.
    expect({ app: rule.app(value), server: rule.server(value) }).toEqual({
      app: passes,
      server: passes,
    });
  });
});
