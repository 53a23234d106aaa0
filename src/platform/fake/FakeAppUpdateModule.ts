import type { AppUpdateModule, UpdateProgress } from "../types";
import { FakeNativeModule } from "./FakeNativeModule";
import type { MethodsOf } from "./Scripted";

export type AppUpdateMethods = Omit<MethodsOf<AppUpdateModule>, "addListener">;

/**
 * The updater module for tests: reports the installed version set by `setInstalledVersion`, allows
 * installs unless `setCanInstall(false)`, records every call and sends "AppUpdateProgress" events
 * with `emit`. Hold `downloadAndInstall` to look at the app while a download runs.
 */
export class FakeAppUpdateModule
  extends FakeNativeModule<AppUpdateMethods, { AppUpdateProgress: UpdateProgress }>
  implements AppUpdateModule
{
  private installed = { versionName: "1.4.1", versionCode: 41 };
  private canInstall = true;

  setInstalledVersion(versionName: string, versionCode: number): this {
    this.installed = { versionName, versionCode };
    return this;
  }

  setCanInstall(allowed: boolean): this {
    this.canInstall = allowed;
    return this;
  }

  cleanupCachedApks() {
    return this.run("cleanupCachedApks", [], () => undefined);
  }

  getInstalledVersion() {
    return this.run("getInstalledVersion", [], () => ({ ...this.installed }));
  }

  canRequestPackageInstalls() {
    return this.run("canRequestPackageInstalls", [], () => this.canInstall);
  }

  openInstallPermissionSettings() {
    return this.run("openInstallPermissionSettings", [], () => undefined);
  }

  downloadAndInstall(url: string, sha256: string | null) {
    return this.run("downloadAndInstall", [url, sha256], () => undefined);
  }
}
