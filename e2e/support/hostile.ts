import { expect, type Page } from "@playwright/test";

/** Markup and script that must stay text wherever the app shows it. */
export const XSS_PAYLOADS = [
  "<img src=x onerror=alert(1)>",
  "<script>alert(1)</script>",
  '"><svg onload=alert(1)>',
  "javascript:alert(1)",
  '<a href="javascript:alert(1)">Abrir</a>',
  "<iframe srcdoc=\"<script>alert('x')</script>\"></iframe>",
  "{{ constructor.constructor('alert(1)')() }}",
];

export interface InjectionWatch {
  /** Fails when a payload ran or reached the page as markup, and when it is not shown as text. */
  expectInert(payload: string, where: string): Promise<void>;
}

/**
 * Watches a page for what an injection would do: a dialog (alert), a blocked inline script or
 * handler (the Content-Security-Policy reports it), and elements or attributes no screen of the
 * app makes: inline handlers, javascript: addresses, iframes, inline scripts, pictures that are
 * not carried in a record.
 */
export async function watchForInjection(page: Page): Promise<InjectionWatch> {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = violations;
    document.addEventListener("securitypolicyviolation", (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });

  const inspect = () =>
    page.evaluate(() => {
      const seen: string[] = [];
      for (const element of document.querySelectorAll("*")) {
        for (const attribute of element.attributes) {
          if (/^on/i.test(attribute.name)) seen.push(`${element.tagName} ${attribute.name}`);
          const address = /^(href|src|srcdoc|action|formaction|xlink:href|data|poster)$/i;
          if (address.test(attribute.name) && /^\s*javascript:/i.test(attribute.value)) {
            seen.push(`${element.tagName} ${attribute.name}="${attribute.value}"`);
          }
        }
        const tag = element.tagName.toLowerCase();
        if (tag === "iframe" || (tag === "script" && !element.getAttribute("src"))) seen.push(tag);
        if (tag === "img") {
          const src = element.getAttribute("src") ?? "";
          if (!src.startsWith("data:image/") && !/^(\.?\/)?(assets|icons)\//.test(src)) {
            seen.push(`img src="${src}"`);
          }
        }
      }
      const violations = (window as unknown as { cspViolations?: string[] }).cspViolations ?? [];
      // What fields hold is shown too, though it is no part of the page's text.
      const fields = [...document.querySelectorAll<HTMLInputElement>("input, textarea")];
      const text = [document.body.innerText, ...fields.map((field) => field.value)].join("\n");
      return { seen, violations, text };
    });

  async function expectInert(payload: string, where: string): Promise<void> {
    // The screen may still be loading its code: wait until it shows the payload as text and
    // has stopped changing, then look at what it made of it.
    let previous = "";
    let found = await inspect();
    await expect
      .poll(
        async () => {
          previous = found.text;
          found = await inspect();
          const steady = found.text === previous;
          return steady ? found.text.toLowerCase() : "";
        },
        { message: `${where}: shown as text`, intervals: [150] },
      )
      .toContain(payload.toLowerCase());
    expect(found.seen, `${where}: injected elements`).toEqual([]);
    expect(found.violations, `${where}: blocked by the Content-Security-Policy`).toEqual([]);
    expect(dialogs, `${where}: dialogs opened by script`).toEqual([]);
  }

  return { expectInert };
}
