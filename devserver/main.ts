// `npm start`'s stand-in servers: listens on loopback and prints what to type to sign in.
// Environment: STANDIN_DIRECTORY_PORT, STANDIN_CEDARLOFT_PORT, STANDIN_HARBORPAWN_PORT (defaults
// 8800, 8801, 8802), STANDIN_CORS_ORIGIN (comma-separated origins of the web app, or "*"),
// STANDIN_ACCESS_TOKEN_TTL_MS.

import { startStandInServers } from "./listen.ts";
import { DEMO, type DemoPerson } from "./seed.ts";

/**
 * Unset or empty takes the fallback. 0 is accepted and lets the system pick a free port, while
 * 70000 or 80.5 stops the start with an error naming the variable.
 */
function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${raw}".`);
  return port;
}

function positiveFrom(name: string): number | undefined {
  const raw = process.env[name];
  if (!raw) return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive whole number.`);
  return value;
}

/**
 * Blank entries are dropped, so "a, ,b" gives ["a", "b"].
 */
function corsFromEnv(): string[] | undefined {
  const raw = process.env.STANDIN_CORS_ORIGIN?.trim();
  if (!raw) return undefined;
  return raw
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);
}

/**
 * Padding lines up the columns for the three roles; a longer value is not cut, it only shifts the
 * rest of its line.
 */
function personLine(label: string, p: DemoPerson): string {
  return `    ${label.padEnd(9)} ${p.email.padEnd(28)} password ${p.password.padEnd(16)} PIN ${p.pin}`;
}

async function main(): Promise<void> {
  const running = await startStandInServers({
    ports: {
      directory: portFrom("STANDIN_DIRECTORY_PORT", 8800),
      cedarloft: portFrom("STANDIN_CEDARLOFT_PORT", 8801),
      harborpawn: portFrom("STANDIN_HARBORPAWN_PORT", 8802),
    },
    corsOrigin: corsFromEnv(),
    accessTokenTtlMs: positiveFrom("STANDIN_ACCESS_TOKEN_TTL_MS"),
  });
  // Printed from the running servers rather than from the settings, so a port given as 0 shows as
  // the one really taken.
  const { origins, standIn } = running;
  const lines = [
    "Kestrovan stand-in servers",
    `  directory   ${origins.directory}`,
    `  web app origins allowed: ${standIn.state.corsOrigins.join(", ")}`,
    "",
  ];
  for (const slug of ["cedarloft", "harborpawn"] as const) {
    const shop = DEMO[slug];
    lines.push(`  ${shop.name} (${slug})`);
    // Drops the scheme, leaving the host and port to type.
    lines.push(`    shop address to type: ${origins[slug].replace(/^http:\/\//, "")}`);
    lines.push(
      personLine("owner", shop.owner),
      personLine("manager", shop.manager),
      personLine("employee", shop.employee),
    );
    lines.push("");
  }
  lines.push(`  Directory sign-in (e-mail or Google): ${DEMO.identity.email} / ${DEMO.identity.password}`);
  console.log(lines.join("\n"));

  // Exits only after every listener has closed. Each handler runs once, so a second Ctrl+C during
  // a slow close ends the process in the default way.
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// Bad settings and ports already in use both end here, with one line of text and exit code 1.
main().catch((err: unknown) => {
  console.error(`Stand-in servers could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
