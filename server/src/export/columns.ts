/*
 * Defines the columns of the point, inspection and victim exports as ordered lists, each entry
 * pairing a heading with a function that reads one cell from a row's source. The builders take the
 * reference data, which supplies the labels, the station names and, for points, a column or two
 * per question. Stored records are treated as unknown data: values pass through `toCell` or a
 * label lookup, and missing or oddly shaped ones become empty cells, plain text or JSON. Array
 * order is column order, and the builders choose the columns without looking at the records.
 */
import type { ReferenceData } from "../referenceData";
import type { OptionKind } from "../seed/options";
import type { Question } from "../seed/questions";
import type { JsonRecord } from "../validation";
import type { Cell } from "./csv";

/** One column of an export: its heading and how a row's source fills it. */
export interface Column<Source> {
  header: string;
  value: (source: Source) => Cell;
}

/** A stored value as a cell: records may hold anything, and an odd one is shown as JSON. */
export function toCell(value: unknown): Cell {
  // A missing key and a stored null give the same empty cell.
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    return value;
  }
  // Lists stay lists, so each format decides how to show them: the CSV joins them with "; " while
  // GeoJSON keeps an array. Other members, such as objects or booleans, become JSON text.
  if (Array.isArray(value)) {
    return value.map((item) =>
      typeof item === "string" || typeof item === "number" ? item : JSON.stringify(item),
    );
  }
  return JSON.stringify(value);
}

/**
 * Returns the reader for one key, so the column lists can name a field without repeating the
 * lookup and the conversion.
 */
const field =
  (name: string) =>
  (record: JsonRecord): Cell =>
    toCell(record[name]);

/**
 * Anything that is not a list counts as 0, so the cell is never blank.
 */
const count = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

/** Values shown by the labels the reference data gives them; a value it does not know, as is. */
function labelled(reference: ReferenceData, kind: OptionKind, value: unknown): Cell {
  // Only strings are looked up. For example "bar" becomes "Bar", while an unknown code is shown
  // unchanged rather than lost.
  const label = (item: unknown) =>
    typeof item === "string" ? (reference.optionLabel(kind, item) ?? item) : toCell(item);
  // Each member becomes a string and a null one becomes "", so the list keeps its length and
  // order.
  if (Array.isArray(value)) return value.map((item) => String(label(item) ?? ""));
  return label(value);
}

/**
 * Works like `labelled`, but the labels come from the question's own options. The match is strict,
 * so a number never matches an option stored as text and is shown as it is.
 */
function answerLabel(question: Question, answer: unknown): Cell {
  const label = (item: unknown) =>
    question.options.find((option) => option.value === item)?.label ?? toCell(item);
  if (Array.isArray(answer)) return answer.map((item) => String(label(item) ?? ""));
  return label(answer);
}

/**
 * Finds a question's entry in one of the record's answer maps, which are keyed by the id as text:
 * with {"1": {answer: "Sim", value: 10}}, question 1 gives that inner object. When the map or the
 * entry is missing, the result is an empty object, so callers can read `.answer` or `.value`
 * without a check and get an empty cell.
 */
const answerEntry = (record: JsonRecord, map: string, question: Question): JsonRecord => {
  const answers = record[map];
  const entry =
    answers && typeof answers === "object"
      ? (answers as JsonRecord)[String(question.id)]
      : undefined;
  return entry && typeof entry === "object" ? (entry as JsonRecord) : {};
};

/**
 * Keeps text and NaN out of the total; a single NaN would turn the whole sum into NaN.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The station as the server named it when the record was stored, else as the library does. */
const station = (reference: ReferenceData) => (record: JsonRecord) =>
  toCell(
    record.station ??
      (typeof record.station_id === "number" ? reference.stationLabel(record.station_id) : null),
  );

/** The place's columns, which points and inspections share (an inspection copies them). */
const placeColumns = (reference: ReferenceData): Column<JsonRecord>[] => [
  { header: "Nome do estabelecimento", value: field("name") },
  { header: "UF", value: field("state_code") },
  { header: "Município", value: field("city") },
  { header: "BR", value: field("road") },
  { header: "KM", value: field("km") },
  { header: "Sentido", value: field("road_direction") },
  { header: "Área", value: field("area") },
  { header: "Delegacia / Posto", value: station(reference) },
];

/**
 * The questions are read once, when the columns are built, so all rows of an export share the same
 * headings. An answer to a question that the reference data does not hold gets no column.
 */
export function pointColumns(reference: ReferenceData): Column<JsonRecord>[] {
  const questions = reference.questions().filter((q) => q.type === "vulnerable-point");
  const local = questions.filter((q) => q.group === "local");
  const profile = questions.filter((q) => q.group === "victim");
  // Gives each question its answer column, followed directly by a score column when the question
  // has a score option. `map` names the record's field that holds this group's answers.
  const answerColumns = (group: Question[], map: string): Column<JsonRecord>[] =>
    group.flatMap((question) => [
      {
        header: question.question,
        value: (record) => answerLabel(question, answerEntry(record, map, question).answer),
      },
      ...(question.score_option === null
        ? []
        : [
            {
              header: `${question.question} (pontuação)`,
              value: (record: JsonRecord) => toCell(answerEntry(record, map, question).value),
            },
          ]),
    ]);
  return [
    { header: "ID", value: field("id") },
    { header: "UID", value: field("uid") },
    { header: "UID do grupo", value: field("uid_group") },
    { header: "ID do primeiro registro", value: field("parent_id") },
    { header: "Data da identificação", value: field("register_datetime") },
    ...placeColumns(reference),
    { header: "Latitude", value: field("map_latitude") },
    { header: "Longitude", value: field("map_longitude") },
    {
      header: "Característica principal",
      value: (r) => labelled(reference, "attribute", r.attributes_main),
    },
    {
      header: "Características adicionais",
      value: (r) => labelled(reference, "attribute", r.attributes_extras),
    },
    { header: "Outros", value: field("attributes_others") },
    { header: "Observações", value: field("attributes_obs") },
    { header: "Situação", value: field("status") },
    ...answerColumns(local, "questions"),
    {
      header: "Pontuação total",
      // Adds up the stored scores of the local questions when the row is written; a missing or
      // non-numeric score counts as 0. Scores of 10 and 2 with the rest unanswered give 12.
      // Profile answers lie in the other map and do not take part.
      value: (record) =>
        local.reduce((sum, q) => {
          const value = answerEntry(record, "questions", q).value;
          return sum + (isNumber(value) ? value : 0);
        }, 0),
    },
    ...answerColumns(profile, "victimsQuestions"),
    { header: "Fotos", value: (r) => count(r.photos) },
  ];
}

/** No victim's personal data here: only how many victims the inspection found. */
export function inspectionColumns(reference: ReferenceData): Column<JsonRecord>[] {
  return [
    { header: "ID", value: field("id") },
    { header: "UID", value: field("uid") },
    { header: "ID do ponto vulnerável", value: field("vulnerable_point_id") },
    { header: "UID do ponto vulnerável", value: field("vulnerable_point_uid") },
    { header: "Data da fiscalização", value: field("register_datetime") },
    { header: "Nº do BOP KTB", value: field("bop_ktb_code") },
    ...placeColumns(reference),
    { header: "Crimes relacionados", value: (r) => labelled(reference, "offense", r.offenses) },
    { header: "Outros crimes", value: field("offenses_others") },
    { header: "Fotos", value: (r) => count(r.photos) },
    { header: "Vítimas", value: (r) => count(r.victims) },
  ];
}

/** One victim with the inspection that found it. */
export interface VictimRow {
  /**
   * The victims of one inspection share this same object, so a column function must not change it.
   */
  inspection: JsonRecord;
  victim: JsonRecord;
}

/**
 * Both records have keys such as `uid` and `name`, so two separate readers make it plain whether a
 * column shows the establishment's name or the victim's.
 */
export function victimColumns(reference: ReferenceData): Column<VictimRow>[] {
  const ofInspection =
    (name: string) =>
    ({ inspection }: VictimRow) =>
      toCell(inspection[name]);
  const ofVictim =
    (name: string) =>
    ({ victim }: VictimRow) =>
      toCell(victim[name]);
  return [
    { header: "ID da fiscalização", value: ofInspection("id") },
    { header: "UID da fiscalização", value: ofInspection("uid") },
    { header: "Data da fiscalização", value: ofInspection("register_datetime") },
    { header: "Nº do BOP KTB", value: ofInspection("bop_ktb_code") },
    { header: "UF", value: ofInspection("state_code") },
    { header: "Município", value: ofInspection("city") },
    { header: "Nome do estabelecimento", value: ofInspection("name") },
    { header: "UID da vítima", value: ofVictim("uid") },
    { header: "Nome da vítima", value: ofVictim("name") },
    { header: "Idade (anos)", value: ofVictim("age") },
    { header: "Cor", value: ofVictim("skin_color") },
    { header: "Gênero", value: ofVictim("gender") },
    { header: "Local de Origem", value: ofVictim("origin") },
    { header: "Endereço", value: ofVictim("address") },
    { header: "Nome completo do responsável", value: ofVictim("responsible_name") },
    { header: "Tipo do Documento", value: ofVictim("responsible_document_type") },
    { header: "Número / Código do documento", value: ofVictim("responsible_document_code") },
    { header: "Telefone", value: ofVictim("responsible_phone") },
    {
      header: "Relacionamento com a vítima",
      // The one victim value stored as a code with a label in the reference data lookup here; the
      // other victim columns show what was stored.
      value: ({ victim }) => labelled(reference, "relationship", victim.responsible_relationship),
    },
    { header: "Outro relacionamento", value: ofVictim("relationship_others") },
    { header: "Local do Encaminhamento", value: ofVictim("routing_local") },
    { header: "Data do encaminhamento", value: ofVictim("routing_datetime") },
    { header: "Especifique o local do encaminhamento", value: ofVictim("routing_destination") },
  ];
}

/** The victims of an inspection as rows; a member that is not a victim record is skipped. */
export const victimRows = (inspection: JsonRecord): VictimRow[] =>
  (Array.isArray(inspection.victims) ? inspection.victims : [])
    .filter((v): v is JsonRecord => v !== null && typeof v === "object" && !Array.isArray(v))
    .map((victim) => ({ inspection, victim }));
