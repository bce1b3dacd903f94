/*
 * Defines the questionnaire for a vulnerable point as plain data. Two builders fix what their
 * group has in common: local makes yes-or-no questions that carry a score, and victim makes
 * descriptive ones that carry none. QUESTIONS lists the results with explicit ids.
 */
import type { Option } from "./options";

/**
 * score_option names the answer that scores and score_value its weight; null and 0 go together for
 * a question that does not score. The score_option text has to equal the value of one of the
 * options to be matched.
 */
export interface Question {
  id: number;
  question: string;
  multiple: boolean;
  options: Option[];
  type: "vulnerable-point";
  group: "local" | "victim";
  score_option: string | null;
  score_value: number;
}

const options = (...labels: string[]): Option[] => labels.map((l) => ({ value: l, label: l }));
/**
 * One array shared by all the local questions, so changing it in place would change each of them.
 */
const YES_NO = options("Sim", "Não");

/** A questionnaire item about the place; answering `scores` adds `value` to the point's risk. */
function local(id: number, question: string, scores: "Sim" | "Não", value: number): Question {
  // The scoring answer is the one that signals risk, which is not always "Sim": question 9 asks
  // whether lighting is adequate, so "Não" scores 2. The parameter's type keeps it to the two
  // answers YES_NO offers.
  return {
    id,
    question,
    multiple: false,
    options: YES_NO,
    type: "vulnerable-point",
    group: "local",
    score_option: scores,
    score_value: value,
  };
}

/** A profile item about the people seen; it describes and does not score. */
function victim(id: number, question: string, multiple: boolean, choices: Option[]): Question {
  // multiple says whether several choices may be given together, such as more than one age group
  // in question 11.
  return {
    id,
    question,
    multiple,
    options: choices,
    type: "vulnerable-point",
    group: "victim",
    score_option: null,
    score_value: 0,
  };
}

/**
 * Ids are written out instead of taken from the position, so moving an entry does not renumber it;
 * each must stay unique. The ten local weights add up to 49, which is worth rechecking against any
 * risk thresholds when a weight changes.
 */
export const QUESTIONS: Question[] = [
  local(1, "Há exploração sexual de crianças e adolescentes no local?", "Sim", 10),
  local(
    2,
    "Nos últimos 24 meses, houve denúncia de exploração sexual de crianças ou adolescentes no local?",
    "Sim",
    8,
  ),
  local(3, "Há crianças ou adolescentes desacompanhados circulando no local?", "Sim", 6),
  local(4, "Há venda ou consumo de bebida alcoólica por crianças ou adolescentes?", "Sim", 5),
  local(5, "Há venda ou consumo de drogas no local?", "Sim", 5),
  local(6, "Há trabalho infantil no local ou nas proximidades?", "Sim", 4),
  local(7, "Há programas sexuais de adultos no local ou nas proximidades?", "Sim", 4),
  local(8, "O local é ponto de parada frequente de caminhoneiros?", "Sim", 3),
  local(9, "O local tem iluminação adequada no período noturno?", "Não", 2),
  local(10, "O local é monitorado por câmeras de segurança?", "Não", 2),
  victim(
    11,
    "Faixa etária das crianças e adolescentes observados",
    true,
    options("0 a 6 anos", "7 a 11 anos", "12 a 14 anos", "15 a 17 anos"),
  ),
  victim(12, "Sexo das crianças e adolescentes observados", true, options("Feminino", "Masculino")),
  victim(
    13,
    "Cor da pele das crianças e adolescentes observados",
    true,
    options("Branca", "Amarela", "Parda", "Negra", "Indígena"),
  ),
  victim(
    14,
    "Quantas crianças ou adolescentes foram vistos no local nos últimos 24 meses?",
    false,
    options("Nenhuma", "1 a 3", "4 a 10", "Mais de 10"),
  ),
  victim(
    15,
    "As crianças ou adolescentes estavam acompanhados por adultos?",
    false,
    options("Sim", "Não", "Às vezes"),
  ),
  victim(
    16,
    "Em que períodos do dia foram vistos?",
    true,
    options("Manhã", "Tarde", "Noite", "Madrugada"),
  ),
  victim(
    17,
    "Qual a procedência das crianças e adolescentes?",
    false,
    options("Do próprio município", "De outro município", "De outro estado", "Não se sabe"),
  ),
];
