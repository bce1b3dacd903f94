// The coordinators' page: sign-in, the counts per state and the downloads.
// The token lives in this script's memory only: never in storage, never in an address. Every text
// from the server goes in as text, never as markup.
"use strict";

const API = "/api/v1";
const RESTRICTED = "Acesso restrito à coordenação da campanha.";
const UNREACHABLE = "Não foi possível falar com o servidor. Verifique a conexão e tente novamente.";
const UNEXPECTED = "O servidor deu uma resposta inesperada. Tente novamente.";

/** The files each state offers: what the button says, and what it asks the server for. */
const DOWNLOADS = [
  { label: "Pontos (CSV)", kind: "vulnerable-points", format: "csv", count: "vulnerable_points" },
  {
    label: "Pontos (GeoJSON)",
    kind: "vulnerable-points",
    format: "geojson",
    count: "vulnerable_points",
  },
  { label: "Fiscalizações (CSV)", kind: "inspections", format: "csv", count: "inspections" },
  {
    label: "Vítimas (CSV, dados pessoais)",
    kind: "inspections",
    format: "csv",
    include: "victims",
    count: "inspections",
  },
];

/**
 * Null while signed out. It is set after the counts request has been accepted, so download can
 * treat a non-null value as a coordinator's token.
 */
let token = null;

const element = (id) => document.getElementById(id);

/**
 * Gives undefined for a body that cannot be read as JSON, so callers go on to their shape checks
 * and show UNEXPECTED. Letting the error through would land in their catch and blame the
 * connection.
 */
async function jsonOf(response) {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/**
 * An empty message becomes undefined, because the callers fall back with ??, which would let ""
 * through and show nothing.
 */
const messageOf = (body) =>
  body && typeof body.message === "string" && body.message !== "" ? body.message : undefined;

const bearer = (value) => ({ Authorization: `Bearer ${value}` });

function say(id, text) {
  element(id).textContent = text;
}

/**
 * Serves both the sign-out button, with an empty message, and a session the server ended. The rows
 * are removed as well as hidden, so no counts stay in the page after the token is gone.
 */
function showSignIn(message) {
  token = null;
  element("states").hidden = true;
  element("sign-in").hidden = false;
  element("state-rows").replaceChildren();
  say("download-message", "");
  say("sign-in-message", message);
  element("cpf").focus();
}

function cell(text, className) {
  const td = document.createElement("td");
  td.textContent = text;
  if (className) td.className = className;
  return td;
}

/**
 * Covers the fields showStates reads. A count sent as "12" fails, and one failing row makes
 * openWith refuse the whole answer.
 */
function isCountRow(row) {
  return (
    row !== null &&
    typeof row === "object" &&
    typeof row.state_code === "string" &&
    typeof row.name === "string" &&
    Number.isInteger(row.vulnerable_points) &&
    Number.isInteger(row.inspections)
  );
}

function showStates(rows) {
  const body = element("state-rows");
  body.replaceChildren(
    ...rows.map((row) => {
      const tr = document.createElement("tr");
      const name = cell(`${row.name} (${row.state_code})`);
      const downloads = document.createElement("div");
      downloads.className = "downloads";
      for (const file of DOWNLOADS) {
        const button = document.createElement("button");
        button.type = "button";
        button.textContent = file.label;
        // The visible label repeats in each row, so the accessible name adds the state.
        button.setAttribute("aria-label", `${file.label}: ${row.name}`);
        // The file's count names the row field to test: a state with 3 points and 0 inspections
        // keeps both point buttons active and disables the inspections and victims ones.
        button.disabled = row[file.count] === 0;
        button.addEventListener("click", () => download(file, row.state_code, button));
        downloads.append(button);
      }
      tr.append(
        name,
        cell(row.vulnerable_points.toLocaleString("pt-BR"), "count"),
        cell(row.inspections.toLocaleString("pt-BR"), "count"),
        cell(""),
      );
      tr.lastElementChild.append(downloads);
      return tr;
    }),
  );
  element("sign-in").hidden = true;
  element("states").hidden = false;
}

/** The counts with a token; an officer's token is refused here and never kept. */
async function openWith(candidate) {
  const response = await fetch(`${API}/export/counts`, { headers: bearer(candidate) });
  // Returns the text to show on a refusal, or undefined on success. A 403 is answered before its
  // body is read, so the page's own wording replaces the server's. A failed connection rejects and
  // is left to signIn's catch.
  if (response.status === 403) return RESTRICTED;
  const body = await jsonOf(response);
  if (!response.ok) return messageOf(body) ?? UNEXPECTED;
  if (!body || !Array.isArray(body.data) || !body.data.every(isCountRow)) return UNEXPECTED;
  // Kept only once the rows have passed their checks, so a refused or malformed answer leaves the
  // page signed out.
  token = candidate;
  showStates(body.data);
  return undefined;
}

async function signIn(event) {
  event.preventDefault();
  // Punctuation is dropped before sending: "123.456.789-09" becomes "12345678909", and input
  // without digits counts as empty.
  const cpf = element("cpf").value.replace(/\D/g, "");
  const password = element("password").value;
  if (cpf === "" || password === "") {
    say("sign-in-message", "Informe o CPF e a senha.");
    return;
  }
  const button = element("sign-in-button");
  // Blocks a second submission while this one runs; the finally block enables the button again on
  // each way out.
  button.disabled = true;
  say("sign-in-message", "");
  try {
    const response = await fetch(`${API}/authenticate`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ cpf, password }),
    });
    const body = await jsonOf(response);
    if (!response.ok) {
      say("sign-in-message", messageOf(body) ?? UNEXPECTED);
      return;
    }
    if (!body || typeof body.token !== "string" || body.token === "") {
      say("sign-in-message", UNEXPECTED);
      return;
    }
    const refusal = await openWith(body.token);
    if (refusal !== undefined) {
      say("sign-in-message", refusal);
      return;
    }
    // Cleared on success only, so after a refusal the officer can correct what was typed.
    element("password").value = "";
    const name = body.user && typeof body.user.name === "string" ? body.user.name : "";
    say("signed-in-as", name === "" ? "" : `Coordenação: ${name}.`);
  } catch {
    say("sign-in-message", UNREACHABLE);
  } finally {
    button.disabled = false;
  }
}

/** The name the server gave the file, when it is a plain one. */
function fileNameOf(disposition) {
  // Accepts letters, digits, underscores, dots and hyphens: filename="pontos-SP.csv" gives
  // pontos-SP.csv. A name with a space or slash, or a missing header, gives undefined, and
  // download then saves nothing.
  const match = /filename="([\w.-]+)"/.exec(disposition ?? "");
  return match ? match[1] : undefined;
}

async function download(file, state, button) {
  if (token === null) return;
  const query = new URLSearchParams({ states: state, format: file.format });
  if (file.include) query.set("include", file.include);
  button.disabled = true;
  say("download-message", `Preparando ${file.label} de ${state}…`);
  try {
    const response = await fetch(`${API}/export/${file.kind}?${query}`, {
      headers: bearer(token),
    });
    // Handled before the other failures because it ends the session: the message belongs on the
    // sign-in form, as the states section gets hidden.
    if (response.status === 401) {
      showSignIn("Sua sessão terminou. Entre novamente.");
      return;
    }
    if (!response.ok) {
      say("download-message", messageOf(await jsonOf(response)) ?? UNEXPECTED);
      return;
    }
    const name = fileNameOf(response.headers.get("Content-Disposition"));
    if (name === undefined) {
      say("download-message", UNEXPECTED);
      return;
    }
    // A missing header counts as 0, and a value that is not a number fails the comparison below,
    // so both give the plain message.
    const without = Number(response.headers.get("X-Rotavia-Without-Coordinates") ?? "0");
    // A plain link cannot send the Authorization header, so the file is fetched first and then
    // saved through a temporary link to the blob.
    const address = URL.createObjectURL(await response.blob());
    const link = document.createElement("a");
    link.href = address;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    // The click only starts the save, and revoking at once could cut it off. The blob stays in
    // memory for that minute.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    say(
      "download-message",
      without > 0
        ? `Arquivo ${name} baixado. ${without} ponto(s) sem coordenadas ficaram fora do mapa.`
        : `Arquivo ${name} baixado.`,
    );
  } catch {
    say("download-message", UNREACHABLE);
  } finally {
    button.disabled = false;
  }
}

element("sign-in-form").addEventListener("submit", signIn);
// Signing out happens in the page alone: no request is sent.
element("sign-out").addEventListener("click", () => showSignIn(""));
element("cpf").focus();
