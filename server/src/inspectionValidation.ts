/*
 * Checks a submitted inspection and its victims against the required fields, the known options and
 * the text rules. validateInspection goes through the record and hands each victim to checkVictim;
 * both write into one Errors object, so a single pass gathers the errors of the whole record
 * instead of stopping at the first. The keys are paths such as victims.1.name, and the Portuguese
 * messages go back with them. The lookups supply the published points and the options.
 */
import { ageVerdict } from "../../rules/age";
import { DOCUMENT_TYPES, GENDERS, ROUTING_LOCALS, SKIN_COLORS } from "../../rules/choices";
import { INSPECTION_TEXTS, VICTIM_TEXTS } from "../../rules/textLengths";
import {
  checkMoment,
  checkPhotos,
  checkTexts,
  Errors,
  isId,
  isMissing,
  isText,
  requireText,
  uidError,
  type FieldErrors,
  type JsonRecord,
  type Lookups,
} from "./validation";
import type { PublishedPoint } from "./store";

/**
 * The key counts from zero and the message from one: for i = 1 a missing name is filed under
 * victims.1.name as "Vítima 2: o nome é obrigatório."
 */
function checkVictim(victim: JsonRecord, i: number, lookups: Lookups, errors: Errors): void {
  const prefix = `victims.${i}.`;
  const say = (text: string): string => `Vítima ${i + 1}: ${text}`;
  const add = (field: string, text: string) => errors.add(prefix + field, say(text));
  const text = (field: string, message: string) => {
    if (!isText(victim[field])) add(field, message);
  };
  // A missing value and an unknown one get different messages; a value that is no text, such as a
  // number, counts as unknown.
  const oneOf = (field: string, values: readonly string[], missing: string, invalid: string) => {
    const value = victim[field];
    if (isMissing(value)) add(field, missing);
    else if (typeof value !== "string" || !values.includes(value)) add(field, invalid);
  };

  text("name", "o nome é obrigatório.");
  // The device keeps an age that does not begin with a number as typed ("doze"): such an age is
  // accepted as it is; only a number outside the range of ages is refused.
  if (isMissing(victim.age)) add("age", "a idade é obrigatória.");
  else errors.addVerdict(prefix + "age", ageVerdict(victim.age), say(""));
  oneOf("skin_color", SKIN_COLORS, "a cor é obrigatória.", "a cor informada não existe.");
  oneOf("gender", GENDERS, "o gênero é obrigatório.", "o gênero informado não existe.");
  text("origin", "o local de origem é obrigatório.");
  text("address", "o endereço é obrigatório.");
  text("responsible_name", "o nome completo do responsável é obrigatório.");
  const documentType = victim.responsible_document_type;
  // The document type is optional: only a value that is present has to be in the list. The cast
  // lets includes take a value of unknown type.
  if (!isMissing(documentType) && !(DOCUMENT_TYPES as readonly unknown[]).includes(documentType)) {
    add("responsible_document_type", "o tipo do documento informado não existe.");
  }
  text("responsible_phone", "o telefone do responsável é obrigatório.");
  const relationship = victim.responsible_relationship;
  if (isMissing(relationship)) {
    add("responsible_relationship", "o relacionamento com a vítima é obrigatório.");
  } else if (
    typeof relationship !== "string" ||
    !lookups.optionExists("relationship", relationship)
  ) {
    add("responsible_relationship", "o relacionamento informado não existe.");
  } else if (relationship === "Outros") {
    // Only this choice needs a description; with another relationship an empty relationship_others
    // is no error.
    text("relationship_others", "descreva o relacionamento entre o responsável e a vítima.");
  }
  oneOf(
    "routing_local",
    ROUTING_LOCALS,
    "o local do encaminhamento é obrigatório.",
    "o local do encaminhamento informado não existe.",
  );
  text("routing_destination", "especifique o local do encaminhamento.");
  const routedAt = victim.routing_datetime;
  if (isMissing(routedAt)) add("routing_datetime", "a data do encaminhamento é obrigatória.");
  else
    checkMoment(routedAt, prefix + "routing_datetime", "a data do encaminhamento", errors, say(""));
  checkTexts(victim, VICTIM_TEXTS, errors, say(""), prefix);
}

/** Checks an inspection; `point` is the published point it refers to when that is valid. */
export function validateInspection(
  record: JsonRecord,
  lookups: Lookups,
): { errors: FieldErrors; point?: PublishedPoint } {
  const errors = new Errors();
  const uid = uidError(record, "da fiscalização");
  if (uid) errors.add("uid", uid);

  const pointId = record.vulnerable_point_id;
  let point: PublishedPoint | undefined;
  if (isMissing(pointId)) {
    errors.add("vulnerable_point_id", "O ponto vulnerável da fiscalização é obrigatório.");
  } else {
    // Only a well-formed id is looked up; "1" as text and an id without a published point end in
    // the same message.
    point = isId(pointId) ? lookups.publishedPoint(pointId) : undefined;
    if (!point) {
      errors.add("vulnerable_point_id", "O ponto vulnerável informado não foi publicado.");
    }
  }

  requireText(record, "bop_ktb_code", "O Nº do BOP KTB é obrigatório.", errors);
  if (isMissing(record.register_datetime)) {
    errors.add("register_datetime", "A data da fiscalização é obrigatória.");
  } else {
    checkMoment(record.register_datetime, "register_datetime", "A data da fiscalização", errors);
  }
  checkTexts(record, INSPECTION_TEXTS, errors);

  const offenses = record.offenses;
  if (Array.isArray(offenses)) {
    offenses.forEach((offense: unknown, i) => {
      if (typeof offense !== "string" || !lookups.optionExists("offense", offense)) {
        errors.add(`offenses.${i}`, `O crime relacionado ${i + 1} não existe.`);
      }
    });
  }
  checkPhotos(record.photos, errors);
  const victims = record.victims;
  if (Array.isArray(victims)) {
    // A null victim is checked as an empty record, so it gets the errors of its required fields;
    // reading a field of null would throw.
    victims.forEach((v: unknown, i) => checkVictim((v ?? {}) as JsonRecord, i, lookups, errors));
  }
  // A missing or unpublished point has added an error by now, so whenever the errors are empty the
  // point is set.
  return errors.empty ? { errors: {}, point } : { errors: errors.map };
}
