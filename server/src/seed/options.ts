/**
 * Holds the fixed choices offered by the forms, each a value paired with the label shown for it.
 * Some lists give the value a short code of its own, while others go through same, which uses the
 * label for both. OPTIONS gathers the four lists under their kinds, the same kinds that the
 * reference routes ask for.
 */
export interface Option {
  value: string;
  label: string;
}

/**
 * A new kind needs a list in OPTIONS, which the compiler enforces, and a path in the reference
 * routes' OPTION_PACKAGES, which it does not.
 */
export type OptionKind = "attribute" | "road" | "offense" | "relationship";

/**
 * For lists whose text is its own identifier: "Pai" becomes { value: "Pai", label: "Pai" }.
 * Rewording such an entry changes its value as well.
 */
const same = (labels: readonly string[]): Option[] => labels.map((l) => ({ value: l, label: l }));

// The numbered federal highways (radial, longitudinal, transversal, diagonal and connecting).
// prettier-ignore
const ROAD_NUMBERS = [
  "010", "020", "030", "040", "050", "060", "070", "080",
  "101", "104", "110", "116", "120", "122", "135", "146", "153", "155", "156", "158", "163",
  "174",
  "210", "222", "226", "230", "232", "235", "242", "251", "259", "262", "265", "267", "272",
  "277", "280", "282", "285", "290",
  "304", "308", "316", "317", "319", "324", "330", "343", "349", "354", "356", "359", "361",
  "363", "364", "365", "367", "369", "373", "376", "381", "386", "392", "393",
  "401", "402", "404", "405", "406", "407", "408", "412", "414", "418", "420", "421", "423",
  "425", "428", "429", "435", "453", "460", "465", "467", "468", "469", "470", "471", "472",
  "473", "476", "477", "480", "482", "487", "488", "490", "491", "493", "495", "496", "497",
  "498",
];

/**
 * The numbers are kept as strings because of their leading zeros: "010" gives "BR-010", where a
 * number would give "BR-10".
 */
export const ROADS: Option[] = same(ROAD_NUMBERS.map((n) => `BR-${n}`));

/**
 * The value is separate from the label here, so a label can be reworded while the value stays the
 * same. Values must stay unique within the list to tell the choices apart.
 */
export const ATTRIBUTES: Option[] = [
  { value: "posto-combustivel", label: "Posto de combustível" },
  { value: "bar", label: "Bar" },
  { value: "boate", label: "Boate" },
  { value: "motel", label: "Motel" },
  { value: "ponto-onibus", label: "Ponto de ônibus" },
  { value: "borracharia", label: "Borracharia" },
  { value: "area-descanso", label: "Área de descanso" },
  { value: "restaurante", label: "Restaurante" },
  { value: "lanchonete", label: "Lanchonete" },
  { value: "hotel", label: "Hotel" },
  { value: "pousada", label: "Pousada" },
  { value: "casa-shows", label: "Casa de shows" },
  { value: "terminal-rodoviario", label: "Terminal rodoviário" },
  { value: "parada-caminhoneiros", label: "Ponto de parada de caminhoneiros" },
  { value: "oficina-mecanica", label: "Oficina mecânica" },
  { value: "praca-pedagio", label: "Praça de pedágio" },
  { value: "posto-policial", label: "Posto policial" },
  { value: "balneario", label: "Balneário" },
  { value: "feira-livre", label: "Feira livre" },
  { value: "terreno-baldio", label: "Terreno baldio" },
  { value: "acostamento", label: "Acostamento sem iluminação" },
];

/**
 * As with the attributes, the unaccented value identifies the offense and the label carries the
 * wording.
 */
export const OFFENSES: Option[] = [
  { value: "exploracao-sexual", label: "Exploração sexual de crianças e adolescentes" },
  { value: "trabalho-infantil", label: "Trabalho infantil" },
  { value: "trafico-pessoas", label: "Tráfico de pessoas" },
  { value: "bebida-menores", label: "Venda de bebida alcoólica a menores" },
  { value: "drogas-menores", label: "Fornecimento de drogas a crianças ou adolescentes" },
  { value: "estupro-vulneravel", label: "Estupro de vulnerável" },
  { value: "abandono-incapaz", label: "Abandono de incapaz" },
  { value: "maus-tratos", label: "Maus-tratos" },
  { value: "hospedagem-irregular", label: "Hospedagem irregular de criança ou adolescente" },
  { value: "transporte-irregular", label: "Transporte irregular de criança ou adolescente" },
  { value: "favorecimento-prostituicao", label: "Favorecimento da prostituição" },
];

/**
 * The accents and the "(a)" or "(ã)" endings are part of the value too, so code comparing a
 * relationship must use the exact text.
 */
export const RELATIONSHIPS: Option[] = same([
  "Mãe",
  "Pai",
  "Avó",
  "Avô",
  "Tio(a)",
  "Irmão(ã)",
  "Responsável legal",
  "Conselheiro tutelar",
  "Outros",
]);

/**
 * Typing this as a Record over OptionKind makes a missing or misspelled kind a compile error.
 */
export const OPTIONS: Record<OptionKind, Option[]> = {
  attribute: ATTRIBUTES,
  road: ROADS,
  offense: OFFENSES,
  relationship: RELATIONSHIPS,
};
