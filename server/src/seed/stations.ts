/*
 * Derives a state's police stations from a fixed table of places. A state code is looked up in
 * both STATES, for the numeric prefix, and PLACES, for the cities and highway posts; the places
 * become labels, and the labels get serial ids. Nothing is stored between calls, so the same code
 * gives the same stations as long as both tables stay as they are.
 */
import { STATES } from "./states";

/**
 * `id` is derived from the entry's place in the list, so it is stable only while the order of the
 * table is.
 */
export interface StationSeed {
  id: number;
  stateCode: string;
  label: string;
}

/** Per state: three cities that get a station, and two highway posts (road, km). */
// prettier-ignore
const PLACES: Record<string, { cities: string[]; posts: [string, number][] }> = {
  AC: { cities: ["Rio Branco", "Cruzeiro do Sul", "Sena Madureira"], posts: [["BR-364", 122], ["BR-317", 18]] },
  AL: { cities: ["Maceió", "Arapiraca", "Palmeira dos Índios"], posts: [["BR-101", 74], ["BR-316", 241]] },
  AM: { cities: ["Manaus", "Parintins", "Itacoatiara"], posts: [["BR-174", 9], ["BR-319", 37]] },
  AP: { cities: ["Macapá", "Santana", "Oiapoque"], posts: [["BR-156", 15], ["BR-210", 22]] },
  BA: { cities: ["Salvador", "Feira de Santana", "Vitória da Conquista"], posts: [["BR-116", 427], ["BR-324", 526]] },
  CE: { cities: ["Fortaleza", "Juazeiro do Norte", "Sobral"], posts: [["BR-116", 12], ["BR-222", 233]] },
  DF: { cities: ["Brasília", "Taguatinga", "Ceilândia"], posts: [["BR-040", 7], ["BR-060", 11]] },
  ES: { cities: ["Vitória", "Vila Velha", "Serra"], posts: [["BR-101", 263], ["BR-262", 31]] },
  GO: { cities: ["Goiânia", "Anápolis", "Rio Verde"], posts: [["BR-153", 503], ["BR-060", 134]] },
  MA: { cities: ["São Luís", "Imperatriz", "Caxias"], posts: [["BR-135", 26], ["BR-010", 258]] },
  MG: { cities: ["Belo Horizonte", "Juiz de Fora", "Uberlândia"], posts: [["BR-381", 470], ["BR-040", 688]] },
  MS: { cities: ["Campo Grande", "Dourados", "Três Lagoas"], posts: [["BR-163", 472], ["BR-262", 348]] },
  MT: { cities: ["Cuiabá", "Rondonópolis", "Sinop"], posts: [["BR-163", 118], ["BR-364", 393]] },
  PA: { cities: ["Belém", "Marabá", "Santarém"], posts: [["BR-316", 61], ["BR-010", 3]] },
  PB: { cities: ["João Pessoa", "Campina Grande", "Patos"], posts: [["BR-230", 142], ["BR-101", 95]] },
  PE: { cities: ["Recife", "Caruaru", "Petrolina"], posts: [["BR-232", 136], ["BR-101", 54]] },
  PI: { cities: ["Teresina", "Parnaíba", "Picos"], posts: [["BR-316", 311], ["BR-343", 28]] },
  PR: { cities: ["Curitiba", "Londrina", "Cascavel"], posts: [["BR-277", 590], ["BR-116", 115]] },
  RJ: { cities: ["Rio de Janeiro", "Niterói", "Campos dos Goytacazes"], posts: [["BR-116", 207], ["BR-101", 63]] },
  RN: { cities: ["Natal", "Mossoró", "Caicó"], posts: [["BR-101", 101], ["BR-304", 37]] },
  RO: { cities: ["Porto Velho", "Ji-Paraná", "Vilhena"], posts: [["BR-364", 742], ["BR-319", 5]] },
  RR: { cities: ["Boa Vista", "Rorainópolis", "Caracaraí"], posts: [["BR-174", 500], ["BR-210", 46]] },
  RS: { cities: ["Porto Alegre", "Caxias do Sul", "Pelotas"], posts: [["BR-116", 241], ["BR-290", 97]] },
  SC: { cities: ["Florianópolis", "Joinville", "Chapecó"], posts: [["BR-101", 205], ["BR-282", 12]] },
  SE: { cities: ["Aracaju", "Lagarto", "Itabaiana"], posts: [["BR-101", 86], ["BR-235", 44]] },
  SP: { cities: ["São Paulo", "Campinas", "Ribeirão Preto"], posts: [["BR-116", 210], ["BR-381", 28]] },
  TO: { cities: ["Palmas", "Araguaína", "Gurupi"], posts: [["BR-153", 112], ["BR-010", 384]] },
};

/** Generic names that name no real police force; ids are the state's IBGE prefix times 100 plus a serial. */
export function stationsOf(stateCode: string): StationSeed[] {
  // Both lookups must succeed, and an unknown code gives an empty list, not an error. The check on
  // `state` also stops a word such as "constructor", which the lookup in a plain object would find
  // on its prototype.
  const state = STATES.find((s) => s.code === stateCode);
  const places = PLACES[stateCode];
  if (!state || !places) return [];
  // Cities come before posts, and this order fixes the serials: 1 to 3 are the cities, 4 and 5 the
  // posts. A fourth city would push both posts up by one and so change their ids.
  const labels = [
    ...places.cities.map((city) => `Delegacia de ${city}`),
    ...places.posts.map(([road, km]) => `Posto Policial ${road} km ${km}`),
  ];
  // For SP, prefix 35: 3501 is "Delegacia de São Paulo", 3503 "Delegacia de Ribeirão Preto" and
  // 3504 "Posto Policial BR-116 km 210".
  return labels.map((label, i) => ({ id: state.ibge * 100 + i + 1, stateCode, label }));
}
