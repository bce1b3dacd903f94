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

/**
 * The rich text of the notice for a refused record. Only the fixed parts are markup: the name
 * and the messages come from the officer and the server and are escaped.
 */
export function pendencyNotice(name: unknown, body: unknown): string | undefined {
  const messages = pendencies(body);
  if (!messages) return undefined;
  return (
    `O Ponto Vulnerável <strong>${escapeHtml(String(name ?? ""))}</strong> não foi publicado ` +
    `por causa das seguintes pendências:${SEPARATOR}` +
    messages.map(escapeHtml).join(SEPARATOR) +
    ". <br><br> Para resolver, por favor mova entre no Ponto Vulnerável e clique no botão " +
    '<em>"Retornar este Ponto Vulnerável para Edição?"</em>.'
  );
}
