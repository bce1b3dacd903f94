// Type-level shapes only: field rules give the officer Portuguese pendencies (422), while a body
// of the wrong shape is a client fault (400). Records keep unknown members, so no
// additionalProperties: false here.

export const signInBody = {
  type: "object",
  required: ["cpf", "password"],
  properties: {
    cpf: { type: "string", maxLength: 32 },
    password: { type: "string", maxLength: 1024 },
  },
} as const;

/** At most 100 codes of 64 characters, and some room for the JSON around them. */
export const STATES_BODY_LIMIT = 16 * 1024;

export const statesBody = {
  type: "object",
  required: ["states"],
  properties: {
    states: { type: "array", maxItems: 100, items: { type: "string", maxLength: 64 } },
  },
} as const;

const photos = { type: "array", items: { type: "object" } } as const;

export const vulnerablePointBody = {
  type: "object",
  properties: {
    attributes_extras: { type: "array" },
    questions: { type: "object" },
    victimsQuestions: { type: "object" },
    photos,
  },
} as const;

export const inspectionBody = {
  type: "object",
  properties: {
    offenses: { type: "array" },
    victims: { type: "array", items: { type: "object" } },
    photos,
  },
} as const;
