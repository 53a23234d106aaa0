import type { PermissionKind, PermissionRationale, PermissionResult, Permissions } from "../types";
import { Scripted } from "./Scripted";

/**
 * Runtime permissions for tests: each kind is in the state the test sets ("granted" at first);
 * a request answers what the test set for requests of that kind, which then becomes the state,
 * else the state as it is. `callsTo("request")` lists the requests made.
 */
export class FakePermissions extends Scripted<Permissions> implements Permissions {
  private readonly states = new Map<PermissionKind, PermissionResult>();
  private readonly requestAnswers = new Map<PermissionKind, PermissionResult>();

  set(kind: PermissionKind, state: PermissionResult): this {
    this.states.set(kind, state);
    return this;
  }

  /** What the person answers when asked for `kind`. */
  answerRequests(kind: PermissionKind, answer: PermissionResult): this {
    this.requestAnswers.set(kind, answer);
    return this;
  }

  state(kind: PermissionKind): PermissionResult {
    return this.states.get(kind) ?? "granted";
  }

  check(kind: PermissionKind) {
    return this.run("check", [kind], () => this.state(kind));
  }

  /** The explanation given with each request, in order (undefined where none was given). */
  readonly rationales: (PermissionRationale | undefined)[] = [];

  request(kind: PermissionKind, rationale?: PermissionRationale) {
    this.rationales.push(rationale);
    return this.run("request", [kind], () => {
      const answer = this.requestAnswers.get(kind);
      if (answer) this.states.set(kind, answer);
      return this.state(kind);
    });
  }
}
