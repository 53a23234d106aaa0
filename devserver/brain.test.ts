// @vitest-environment node
import { describe, expect, it } from "vitest";
import { signInToStandIn } from "../src/testing/renderSignedIn";

describe("the stand-in knowledge base", () => {
  // The note is renamed in the shop state itself, so the markup reaches the page without passing
  // any check the client or an edit action might make. The title must arrive as visible text, and
  // the content line proves that the body is served too.
  it("serves a shared item's page to anyone with the link, escaped, until it is unshared", async () => {
    const { client, session, standIn, shopState } = await signInToStandIn();
    const note = shopState?.brainItems.find((i) => i.id === "bi_gold_guide");
    if (note) note.name = "<b>Gold</b> guide";
    const shared = await client.toggleBrainShare({ id: "bi_gold_guide", enabled: true });
    // The share link is a path without an origin, which is why the fetch below puts the session's
    // base URL in front. The pattern asks for at least 20 characters after "sh_".
    expect(shared?.share_url).toMatch(/^\/s\/sh_[\w-]{20,}$/);
    const page = await standIn.fetch(`${session.baseUrl}${shared?.share_url}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("&lt;b&gt;Gold&lt;/b&gt; guide");
    expect(html).toContain("Scratch test on the stone");

    // Unsharing has to kill the very link that worked a moment ago, so the old path is fetched
    // again.
    await client.toggleBrainShare({ id: "bi_gold_guide", enabled: false });
    expect((await standIn.fetch(`${session.baseUrl}${shared?.share_url}`)).status).toBe(404);
  });

  it("puts an upload into its folder and refuses a folder that is gone", async () => {
    const { client } = await signInToStandIn();
    const uri = "data:application/pdf;base64,JVBERi0xLjQ=";
    const file = { uri, name: "invoice.pdf", mimeType: "application/pdf", visibility: "company" };
    await client.uploadBrainFile({ ...file, parent_id: "bi_sops" });
    const listing = await client.listBrainItems({ view: "all", parent_id: "bi_sops" });
    expect(listing.items.map((i) => i.name)).toContain("invoice.pdf");
    // Only the parent differs from the upload that succeeded above, so the refusal can come from
    // nothing but the folder.
    await expect(client.uploadBrainFile({ ...file, parent_id: "bi_nowhere" })).rejects.toThrow(
      "That folder no longer exists.",
    );
  });

  it("searches by every word in keyword mode, and by any word with similarity in hybrid mode", async () => {
    const { client, shopState } = await signInToStandIn();
    // In the seed "acid" occurs only in the gold guide and "safe" only in the opening checklist,
    // so two hits prove that one matching word is enough. Names are sorted because the ranking is
    // not under test.
    const hybrid = await client.searchBrain("acid safe", 30);
    expect(hybrid.mode).toBe("hybrid_pgvector");
    expect(hybrid.results.map((r) => r.name).sort()).toEqual(["Gold Testing Guide", "Opening Checklist"]);
    expect(hybrid.results.every((r) => typeof r.similarity === "number")).toBe(true);
    if (shopState) shopState.brainVectorSearch = false;
    // The same query must now find nothing, since no single seeded item holds both words.
    const keyword = await client.searchBrain("acid safe", 30);
    expect(keyword).toMatchObject({ mode: "keyword", results: [] });
  });
});
