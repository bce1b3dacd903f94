/** An identifier the server gives to its records and reference entries; compared only with `===`. */
export type ServerId = string | number;

/** What a reference option stores in a record; the server decides the JSON type. */
export type OptionValue = string | number | boolean;

export interface Option<V extends OptionValue = OptionValue> {
  value: V;
  label: string;
}

export interface Question {
  id: number;
  type: string;
  group: string;
  question: string;
  multiple: boolean;
  options: Option[];
  score_option: OptionValue;
  score_value: number;
}

export interface City {
  id: ServerId;
  label: string;
}

export type Station = Option<ServerId>;

export interface LibraryEntry {
  state_code: string;
  cities: { data: City[] };
  stations: { data: Station[] };
}
