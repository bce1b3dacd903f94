/*
 * Checks how the refusal notice is built from a record's name and the server's answer. The full
 * text is compared for both kinds of record, since the fixed parts differ in wording and gender.
 * The other cases use the point texts alone: they cover escaping, answers of the wrong shape and a
 * missing name, none of which depends on the kind.
 */
import { describe, expect, it } from "vitest";
import {
  INSPECTION_PENDENCY,
  POINT_PENDENCY,
  pendencyNotice as noticeOf,
  type PendencyTexts,
} from "./pendencyNotice";

/**
 * Binds the point texts, so the cases below pass just a name and an answer.
 */
const pendencyNotice = (name: unknown, body: unknown) => noticeOf(POINT_PENDENCY, name, body);

describe("pendencyNotice", () => {
  it.each<[string, PendencyTexts, string, string]>([
    [
      "a point",
      POINT_PENDENCY,
      "O Ponto Vulnerável <strong>Bar do Zé</strong> não foi publicado por causa das seguintes pendências:",
      '. <br><br> Para resolver, por favor mova entre no Ponto Vulnerável e clique no botão <em>"Retornar este Ponto Vulnerável para Edição?"</em>.',
    ],
    [
      "an inspection",
      INSPECTION_PENDENCY,
      "A Fiscalização <strong>Bar do Zé</strong> não foi publicada por causa das seguintes pendências:",
      '. <br><br> Para resolver, por favor entre na Fiscalização e clique no botão <em>"Retornar esta Fiscalização para Edição?"</em>.',
    ],
  ])(
    "for %s, lists every message of every field in the order of the answer, each after the separator",
    (_kind, texts, opening, closing) => {
      // The order of these keys matters: messages follow the order of the fields in the answer, so
      // the one for km comes before the two for city_id.
      const text = noticeOf(texts, "Bar do Zé", {
        km: ["O KM deve ser um número (use ponto para decimais)."],
        city_id: ["A cidade é obrigatória.", "Outra razão."],
      });
      expect(text).toBe(
        opening +
          "<br> - O KM deve ser um número (use ponto para decimais)." +
          "<br> - A cidade é obrigatória.<br> - Outra razão." +
          closing,
      );
    },
  );

  it("escapes the name and the messages, so markup in them is shown as text", () => {
    const text = pendencyNotice('<img src=x onerror="alert(1)">', {
      name: ["<script>alert('x')</script> & <b>negrito</b>"],
    });
    // Quotes are escaped along with the angle brackets, so the name could not break out of an
    // attribute either.
    expect(text).toContain("<strong>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</strong>");
    expect(text).toContain(
      "<br> - &lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt; &amp; &lt;b&gt;negrito&lt;/b&gt;.",
    );
    // Rendered, the only elements are the fixed ones.
    const box = document.createElement("div");
    box.innerHTML = text!;
    // One BR comes from the separator before the single message and two from the closing text,
    // which also brings the EM; an unescaped name or message would add IMG, SCRIPT or B.
    expect([...box.querySelectorAll("*")].map((e) => e.tagName)).toEqual([
      "STRONG",
      "BR",
      "BR",
      "BR",
      "EM",
    ]);
    expect(box.querySelector("strong")!.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  it.each([
    ["no body", undefined],
    ["a text", "Internal Server Error"],
    ["a list", [["x"]]],
    ["a message object", { message: "Token inválido" }],
    ["a list holding a number", { km: ["ok", 3] }],
    ["no message at all", { km: [] }],
    ["an empty map", {}],
  ])("gives no notice for %s", (_what, body) => {
    // One value that is not a text voids the whole answer: the valid "ok" beside the 3 is not
    // shown alone.
    expect(pendencyNotice("Ponto", body)).toBeUndefined();
  });

  it("shows a missing name as nothing, not as null", () => {
    expect(pendencyNotice(null, { km: ["x"] })).toContain("<strong></strong>");
  });
});
