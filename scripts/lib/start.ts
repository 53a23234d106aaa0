import { fileURLToPath } from "node:url";
import { DEMO } from "../../devserver/seed.ts";
import {
  appSettingsEnv,
  portFromEnv,
  portsFromEnv,
  STAND_IN_PORTS,
  type StandInOrigins,
  startStandIns,
} from "./standIns.ts";

const REPO = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Adds advice on the port variables to an address-in-use error and returns any other Error
 * unchanged, so callers can throw the result either way.
 */
function portHint(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (!/EADDRINUSE|address already in use/i.test(message))
    return error instanceof Error ? error : new Error(message);
  return new Error(
    `${message}\nA port is taken. Stop what uses it, or choose others: PORT (the app, default 5173), ` +
      "STANDIN_DIRECTORY_PORT, STANDIN_CEDARLOFT_PORT, STANDIN_HARBORPAWN_PORT (default 8800-8802).",
  );
}

function printWelcome(appUrl: string, origins: StandInOrigins) {
  const shop = DEMO.cedarloft;
  const people = [shop.owner, shop.manager, shop.employee];
  const lines = [
    "",
    "Kestrovan staff app is running.",
    "",
    `  Open:  ${appUrl}`,
    "",
    `  Stand-in directory: ${origins.directory}`,
    `  Stand-in shops:     cedarloft ${origins.cedarloft}, harborpawn ${origins.harborpawn}`,
    "",
    "Demo sign-in:",
    `  Shop address to type: ${new URL(origins.cedarloft).host}  (${shop.name})`,
    ...people.map(
      (person) =>
        `  ${person.role.padEnd(9)} ${person.email}  password ${person.password}  PIN ${person.pin}`,
    ),
    `  Directory sign-in (e-mail or Google): ${DEMO.identity.email}  password ${DEMO.identity.password}`,
    "",
    "Press Ctrl+C to stop.",
    "",
  ];
  console.log(lines.join("\n"));
}

export async function runStart(): Promise<void> {
  const appPort = portFromEnv(process.env, "PORT", 5173);
  const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  const standIns = await startStandIns(
    portsFromEnv(process.env, "STANDIN", STAND_IN_PORTS),
    appOrigins,
  ).catch((error: unknown) => {
    throw portHint(error);
  });
  // The dev server reads VITE_ variables from its environment when it resolves its config.
  Object.assign(process.env, appSettingsEnv(standIns.origins));
  const { createServer } = await import("vite");
  // With strictPort Vite fails on a taken port instead of trying the next, which would no longer
  // match appOrigins.
  const server = await createServer({
    root: REPO,
    mode: "development",
    server: { host: "127.0.0.1", port: appPort, strictPort: true },
  });
  try {
    await server.listen();
  } catch (error) {
    await standIns.close();
    throw portHint(error);
  }

  let stopping = false;
  const stop = async () => {
    // Each signal has its own once handler, so a SIGTERM after Ctrl+C still gets here and must not
    // close everything twice.
    if (stopping) return;
    stopping = true;
    await server.close().catch(() => undefined);
    await standIns.close().catch(() => undefined);
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);

  printWelcome(`${appOrigins[0]}/`, standIns.origins);
}
