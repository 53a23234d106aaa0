import { describe, expect, it } from "vitest";
import type { PermissionKind, PermissionResult, Permissions } from "../platform";
import { ensureMicPermission } from "./ensureMicPermission";

function permissionsAnswering(answer: () => Promise<PermissionResult>) {
  const asked: PermissionKind[] = [];
  const permissions: Permissions = {
    check: async () => "denied",
    request: (kind) => {
      asked.push(kind);
      return answer();
    },
  };
  return { permissions, asked };
}

describe("ensureMicPermission", () => {
  it.each<[string, () => Promise<PermissionResult>, boolean]>([
    ["granted", async () => "granted", true],
    ["denied", async () => "denied", false],
    ["blocked", async () => "blocked", false],
    ["a failing request", async () => Promise.reject(new Error("no permission API")), false],
  ])("%s gives %s", async (_name, answer, expected) => {
    const { permissions, asked } = permissionsAnswering(answer);
    await expect(ensureMicPermission(permissions)).resolves.toBe(expected);
    expect(asked).toEqual(["microphone"]);
  });
});
