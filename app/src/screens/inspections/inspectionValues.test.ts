/*
 * Checks the texts that the inspection details show for a station, an offense, a document and a
 * relationship, with tables of stored values and expected results. The cases centre on partly
 * filled records, where each function has its own way of falling back.
 */
import { describe, expect, it } from "vitest";
import { blankVictim } from "@/records/victim";
import { documentText, relationshipText, showOffenseOf, showStationOf } from "./inspectionValues";

const stations = [{ value: 7, label: "Delegacia de Campinas" }];
const offenses = [{ value: "trabalho-infantil", label: "Trabalho infantil" }];

describe("values shown on the inspection details", () => {
  // The name on the record wins over the lookup by station_id. An empty name counts as absent, so
  // id 7 then gives "Delegacia de Campinas".
  it.each([
    [{ station: "Posto do servidor", station_id: 7 }, "Posto do servidor"],
    [{ station: "", station_id: 7 }, "Delegacia de Campinas"],
    [{ station_id: 7 }, "Delegacia de Campinas"],
    [{ station_id: null }, "Não informado"],
    [{ station_id: "" }, "Não informado"],
    // A station the state's library does not hold (or no library at all for the state).
    [{ station_id: 99 }, "Não informado"],
  ])("station of %j is %s", (record, shown) => {
    expect(showStationOf(record, stations)).toBe(shown);
  });

  // Unlike a station, an offense missing from the list is shown by its stored value; only an empty
  // one gives "Não informado".
  it.each([
    ["trabalho-infantil", "Trabalho infantil"],
    ["", "Não informado"],
    [null, "Não informado"],
    ["retirado-da-lista", "retirado-da-lista"],
  ])("offense %j is %s", (value, shown) => {
    expect(showOffenseOf(offenses, value)).toBe(shown);
  });

  // One filled part is enough to keep the colon: "CPF" without a number gives "CPF: ". The
  // missing-value text needs both parts empty.
  it.each([
    ["RG", "12.345", "RG: 12.345"],
    ["CPF", null, "CPF: "],
    ["", "abc", ": abc"],
    ["", null, "Não informado"],
  ])("document %j %j is %j", (type, code, shown) => {
    const victim = {
      ...blankVictim(),
      responsible_document_type: type,
      responsible_document_code: code,
    };
    expect(documentText(victim)).toBe(shown);
  });

  // An empty description counts as none, so "Mãe" gets no trailing colon.
  it.each([
    ["Mãe", null, "Mãe"],
    ["Mãe", "", "Mãe"],
    ["Outros", "Vizinha da família", "Outros: Vizinha da família"],
    // A description typed while "Outros" was chosen stays in the record and is shown.
    ["Pai", "Vizinha da família", "Pai: Vizinha da família"],
  ])("relationship %j with %j is %j", (relationship, others, shown) => {
    const victim = {
      ...blankVictim(),
      responsible_relationship: relationship,
      relationship_others: others,
    };
    expect(relationshipText(victim)).toBe(shown);
  });
});
