/*
 * Covers the two checks a build makes on its configured server address. The first suite runs
 * checkServerUrl over a table of accepted and refused addresses; the second reads back the text of
 * contentSecurityPolicy, with and without an address.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp";
import { checkServerUrl } from "./serverUrl";

describe("the server address of a build", () => {
  it.each([
    ["", true],
    ["https://campanha.example.org", true],
    ["http://localhost:8080", true],
    ["http://127.0.0.1:8080", true],
    ["http://campanha.example.org", false],
    ["http://192.168.0.10:8080", false],
    ["ftp://campanha.example.org", false],
    ["campanha.example.org", false],
  ])("%s is accepted: %s", (address, accepted) => {
    const check = () => checkServerUrl(address);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/VITE_ROTAVIA_SERVER_URL/);
  });
});

describe("the page's Content-Security-Policy", () => {
  // Splits the policy back into a map from directive name to its sources, so an assertion reads
  // one directive whatever its place in the text.
  const directives = (serverUrl?: string) =>
    Object.fromEntries(
      contentSecurityPolicy(serverUrl)
        .split("; ")
        .map((directive) => {
          const [name, ...sources] = directive.split(" ");
          return [name, sources.join(" ")];
        }),
    );

  it("runs only the app's own scripts, shows only its own and data images, talks only to its server", () => {
    const policy = directives("https://campanha.example.org/base");
    expect(policy["script-src"]).toBe("'self'");
    expect(policy["img-src"]).toBe("'self' data:");
    expect(policy["object-src"]).toBe("'none'");
    // The address given ends in /base, but its origin alone enters the policy.
    expect(policy["connect-src"]).toBe("'self' https://campanha.example.org");
    expect(directives()["connect-src"]).toBe("'self'");
  });
});
