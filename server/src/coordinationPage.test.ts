/*
 * Fetches the coordinators' page and its files from a running server, checking the redirect, the
 * content types and the security policy sent with each.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("the coordinators' page", () => {
  it("is served at /coordenacao/ under a policy that runs only its own files", async () => {
    // Without "manual", fetch would follow the redirect and hide the 301.
    const bare = await fetch(`${server.base}/coordenacao`, { redirect: "manual" });
    expect(bare.status).toBe(301);
    expect(bare.headers.get("location")).toBe("/coordenacao/");
    for (const [file, type] of [
      ["", "text/html"],
      ["coordination.js", "javascript"],
      ["coordination.css", "text/css"],
    ]) {
      const answer = await server.request("GET", `/coordenacao/${file}`);
      expect(answer.status, file).toBe(200);
      expect(answer.headers.get("content-type")).toContain(type);
      const policy = answer.headers.get("content-security-policy") ?? "";
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
    }
    const page = await server.request("GET", "/coordenacao/");
    // The policy blocks inline code in the browser, so a script tag without src or an on...=
    // attribute would simply not run.
    expect(page.text).not.toMatch(/<script>|<script(?![^>]*\ssrc=)[^>]*>|\son\w+=/i);
  });
});
