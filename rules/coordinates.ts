import { isBlank, type Verdict } from "./verdict";

/**
 * Brazil's territory, islands included: the longitude reaches east to Trindade and Martim Vaz
 * and Fernando de Noronha.
 */
export const LATITUDE_RANGE: readonly [number, number] = [-34, 6];
export const LONGITUDE_RANGE: readonly [number, number] = [-74, -28.8];

// What the coordinate fields' hint asks for: digits, a hyphen and a point.
const COORDINATE_TEXT = /^-?\d+(\.\d+)?$/;

export const COORDINATE_FORMAT_MESSAGE = "Use só números, hífen e ponto (Ex. -23.573609)";

function coordinateNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" && COORDINATE_TEXT.test(value) ? Number(value) : null;
}

function coordinateVerdict(
  value: unknown,
  label: "latitude" | "longitude",
  [low, high]: readonly [number, number],
): Verdict {
  if (isBlank(value)) return null;
  const number = coordinateNumber(value);
  if (number === null) {
    return {
      field: COORDINATE_FORMAT_MESSAGE,
      server: `A ${label} deve ser um número (use ponto para decimais).`,
    };
  }
  if (number >= low && number <= high) return null;
  return {
    field: `Fora do território brasileiro: a ${label} vai de ${low} a ${high}`,
    server: `A ${label} deve estar dentro do território brasileiro (entre ${low} e ${high}).`,
  };
}

export const latitudeVerdict = (value: unknown): Verdict =>
  coordinateVerdict(value, "latitude", LATITUDE_RANGE);

export const longitudeVerdict = (value: unknown): Verdict =>
  coordinateVerdict(value, "longitude", LONGITUDE_RANGE);

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * One stored coordinate as a number, by the fields' own reading, with a decimal comma taken as
 * a point (records typed before the fields refused it keep one); null outside `range`.
 */
export function storedCoordinate(value: unknown, range: readonly [number, number]): number | null {
  // Tens of thousands are read at every download: no copy of the text unless it needs one.
  let text = value;
  if (typeof value === "string") {
    text = value.trim();
    if ((text as string).includes(",")) text = (text as string).replace(",", ".");
  }
  const number = coordinateNumber(text);
  return number !== null && number >= range[0] && number <= range[1] ? number : null;
}

/**
 * A stored pair of coordinates as numbers. Null when either is missing or is not a coordinate
 * in Brazil: such a record has no place to be found at.
 */
export function storedCoordinates(latitude: unknown, longitude: unknown): Coordinates | null {
  const lat = storedCoordinate(latitude, LATITUDE_RANGE);
  if (lat === null) return null;
  const lon = storedCoordinate(longitude, LONGITUDE_RANGE);
  return lon === null ? null : { latitude: lat, longitude: lon };
}
