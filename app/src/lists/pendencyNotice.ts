const SEPARATOR = "<br> - ";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe to stand inside HTML: markup in it shows as the characters typed. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/**
 * The server's reasons for refusing a record, field by field in the order of the answer: only a
 * map from field names to lists of texts counts. Anything else gives nothing, and so does a map
 * without a single message, which would name no pendency.
 */
export function pendencies(body: unknown): string[] | undefined {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return undefined;
  const lists = Object.values(body as Record<string, unknown>);
  if (!lists.every((list) => Array.isArray(list) && list.every((m) => typeof m === "string"))) {
    return undefined;
  }
  const messages = (lists as string[][]).flat();
  return messages.length > 0 ? messages : undefined;
}

/** The fixed markup around the record's name and the server's messages, per kind of record. */
export interface PendencyTexts {
  /** Up to the name; ends inside the bold element that holds it. */
  opening: string;
  /** From the end of the name up to the separator before the first message. */
  refused: string;
  /** After the last message. */
  closing: string;
}

export const POINT_PENDENCY: PendencyTexts = {
  opening: "O Ponto Vulnerável <strong>",
  refused: "</strong> não foi publicado por causa das seguintes pendências:",
  closing:
    ". <br><br> Para resolver, por favor mova entre no Ponto Vulnerável e clique no botão " +
    '<em>"Retornar este Ponto Vulnerável para Edição?"</em>.',
};

export const INSPECTION_PENDENCY: PendencyTexts = {
  opening: "A Fiscalização <strong>",
  refused: "</strong> não foi publicada por causa das seguintes pendências:",
  closing:
    ". <br><br> Para resolver, por favor entre na Fiscalização e clique no botão " +
    '<em>"Retornar esta Fiscalização para Edição?"</em>.',
};

/**
 * The rich text of the notice for a refused record. Only the fixed parts are markup: the name
 * and the messages come from the officer and the server and are escaped.
 */
export function pendencyNotice(
  texts: PendencyTexts,
  name: unknown,
  body: unknown,
): string | undefined {
  const messages = pendencies(body);
  if (!messages) return undefined;
  return (
    texts.opening +
    escapeHtml(String(name ?? "")) +
    texts.refused +
    SEPARATOR +
    messages.map(escapeHtml).join(SEPARATOR) +
    texts.closing
  );
}
