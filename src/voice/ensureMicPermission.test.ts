import { describe, expect, it } from "vitest";
import type { PermissionKind, PermissionRationale, PermissionResult, Permissions } from "../platform";
import { ensureMicPermission } from "./ensureMicPermission";

function permissionsAnswering(answer: () => Promise<PermissionResult>) {
  const asked: [PermissionKind, PermissionRationale | undefined][] = [];
  const permissions: Permissions = {
    // Always "denied", so the granted row can pass only through the answer to request.
    check: async () => "denied",
    request: (kind, rationale) => {
      asked.push([kind, rationale]);
      return answer();
    },
  };
  return { permissions, asked };
}

describe("ensureMicPermission", () => {
  // The rejecting row must still resolve to false, so callers get an answer and not an exception.
  it.each<[string, () => Promise<PermissionResult>, boolean]>([
    ["granted", async () => "granted", true],
    ["denied", async () => "denied", false],
    ["blocked", async () => "blocked", false],
    ["a failing request", async () => Promise.reject(new Error("no permission API")), false],
  ])("%s gives %s", async (_name, answer, expected) => {
    const { permissions, asked } = permissionsAnswering(answer);
    await expect(ensureMicPermission(permissions)).resolves.toBe(expected);
    // Comparing the whole list also proves there was exactly one request, with no second try after
    // a refusal or failure.
    expect(asked).toEqual([
      [
        "microphone",
        {
          title: "Microphone Permission",
          message: "Kestrovan needs microphone access to place and receive store phone calls.",
          buttonPositive: "Allow",
        },
      ],
    ]);
  });
});
