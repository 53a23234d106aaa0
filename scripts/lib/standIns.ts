import { type RunningStandIns, startStandInServers } from "../../devserver/listen.ts";

/** The running stand-ins: `origins`, `standIn.state` (what they hold) and `close()`. */
export type StandIns = RunningStandIns;

export interface StandInPorts {
  directory: number;
  cedarloft: number;
  harborpawn: number;
}

export type StandInOrigins = RunningStandIns["origins"];

/** The ports `npm start` uses, which the app's built-in defaults point at. */
export const STAND_IN_PORTS: StandInPorts = { directory: 8800, cedarloft: 8801, harborpawn: 8802 };

/** The port in the variable `name`, or the fallback when it is unset or blank. */
export function portFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === "") return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number (0-65535), not "${value}".`);
  }
  return parsed;
}

/**
 * Ports from `<PREFIX>_DIRECTORY_PORT`, `<PREFIX>_CEDARLOFT_PORT` and `<PREFIX>_HARBORPAWN_PORT`;
 * a missing one takes the fallback (0 lets the system pick a free port).
 */
export function portsFromEnv(
  env: NodeJS.ProcessEnv,
  prefix: string,
  fallback: StandInPorts | number,
): StandInPorts {
  const base =
    typeof fallback === "number"
      ? { directory: fallback, cedarloft: fallback, harborpawn: fallback }
      : fallback;
  const read = (key: keyof StandInPorts) => {
    const name = `${prefix}_${key.toUpperCase()}_PORT`;
    return portFromEnv(env, name, base[key]);
  };
  return { directory: read("directory"), cedarloft: read("cedarloft"), harborpawn: read("harborpawn") };
}

/**
 * Starts the stand-in directory and shops on loopback, answering CORS for the app's origin(s).
 * `answerDelayMs`, read per request, holds each answer that long (the benchmark's far server).
 */
export function startStandIns(
  ports: StandInPorts,
  appOrigins: string | string[],
  answerDelayMs?: () => number,
): Promise<StandIns> {
  return startStandInServers({ ports, corsOrigin: appOrigins, answerDelayMs });
}

/** The VITE_ settings that point a build of the app at these stand-ins. */
export function appSettingsEnv(origins: StandInOrigins): Record<string, string> {
  const directory = new URL(origins.directory);
  return {
    VITE_DIRECTORY_BASE_URL: directory.origin,
    VITE_DIRECTORY_WEB_ORIGIN: directory.origin,
    // As the app's own default does: "<slug>.localhost:<port>" names a loopback host in Chromium.
    VITE_DIRECTORY_DOMAIN: directory.port ? `localhost:${directory.port}` : "localhost",
    VITE_UPDATE_BASE_URL: directory.origin,
    VITE_QR_IMAGE_SERVICE_URL: directory.origin,
  };
}
