/** The 27 federative units: code, name, and the IBGE numeric prefix used to derive stable ids. */
export interface StateSeed {
  code: string;
  name: string;
  /**
   * Must differ between states: city ids start from it times 10,000 and station ids from it times
   * 100, so two equal prefixes would collide, and a changed one would renumber that state's rows.
   */
  ibge: number;
}

/**
 * Sorted by code, not by name: Amazonas (AM) stands before Amapá (AP). The index becomes the
 * state's stored position, so moving an entry changes the order in which states are listed, but no
 * id.
 */
export const STATES: readonly StateSeed[] = [
  { code: "AC", name: "Acre", ibge: 12 },
  { code: "AL", name: "Alagoas", ibge: 27 },
  { code: "AM", name: "Amazonas", ibge: 13 },
  { code: "AP", name: "Amapá", ibge: 16 },
  { code: "BA", name: "Bahia", ibge: 29 },
  { code: "CE", name: "Ceará", ibge: 23 },
  { code: "DF", name: "Distrito Federal", ibge: 53 },
  { code: "ES", name: "Espírito Santo", ibge: 32 },
  { code: "GO", name: "Goiás", ibge: 52 },
  { code: "MA", name: "Maranhão", ibge: 21 },
  { code: "MG", name: "Minas Gerais", ibge: 31 },
  { code: "MS", name: "Mato Grosso do Sul", ibge: 50 },
  { code: "MT", name: "Mato Grosso", ibge: 51 },
  { code: "PA", name: "Pará", ibge: 15 },
  { code: "PB", name: "Paraíba", ibge: 25 },
  { code: "PE", name: "Pernambuco", ibge: 26 },
  { code: "PI", name: "Piauí", ibge: 22 },
  { code: "PR", name: "Paraná", ibge: 41 },
  { code: "RJ", name: "Rio de Janeiro", ibge: 33 },
  { code: "RN", name: "Rio Grande do Norte", ibge: 24 },
  { code: "RO", name: "Rondônia", ibge: 11 },
  { code: "RR", name: "Roraima", ibge: 14 },
  { code: "RS", name: "Rio Grande do Sul", ibge: 43 },
  { code: "SC", name: "Santa Catarina", ibge: 42 },
  { code: "SE", name: "Sergipe", ibge: 28 },
  { code: "SP", name: "São Paulo", ibge: 35 },
  { code: "TO", name: "Tocantins", ibge: 17 },
];

/**
 * Same order as STATES, built once when the module loads.
 */
export const STATE_CODES: readonly string[] = STATES.map((s) => s.code);
