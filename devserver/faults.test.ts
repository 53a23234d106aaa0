import { describe, expect, it } from "vitest";
import { clearActionFaults, setActionFault } from "./faults.ts";
import { DEMO } from "./seed.ts";
import { createStandIn } from "./standIn.ts";

async function signedInAction() {
  const standIn = createStandIn();
  const base = standIn.origins.cedarloft;
  const login = await standIn.fetch(`${base}/api/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: DEMO.cedarloft.owner.email, password: DEMO.cedarloft.owner.password }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const call = (name: string) =>
    standIn.fetch(`${base}/api/v1/actions/${name}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${access_token}` },
      body: "{}",
    });
  return { shop: standIn.shop("cedarloft"), call };
}

describe("action faults", () => {
  it("fail one action as a gateway would, leave the others alone, and clear", async () => {
    const { shop, call } = await signedInAction();
    setActionFault(shop, "tasks.list", { kind: "fail", status: 503 });
    const failed = await call("tasks.list");
    expect(failed.status).toBe(503);
    expect(failed.headers.get("content-type")).toContain("text/html");
    // Only "tasks.list" has an entry and there is no "*" to fall back on, so this action finds no
    // fault.
    expect((await call("time.state")).status).toBe(200);
    clearActionFaults(shop);
    expect((await call("tasks.list")).status).toBe(200);
  });

  it("hold every action for the time set, then answer as usual", async () => {
    const { shop, call } = await signedInAction();
    setActionFault(shop, "*", { kind: "hold", ms: 120 });
    const started = Date.now();
    const reply = await call("tasks.list");
    // The hold is 120 ms but 100 is enough to pass, which leaves 20 ms for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(((await reply.json()) as { ok: boolean }).ok).toBe(true);
  });
});
