// The stand-ins on real loopback ports, for the browser tests and `npm start`. Each listener
// serves the one app of its own origin; shops created through sign-up get a listener of their own.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import { createStandIn, type StandIn } from "./standIn.ts";
import type { StandInOptions } from "./state.ts";

export interface ListenOptions
  extends Omit<StandInOptions, "directoryOrigin" | "shopOrigins" | "allocateShopOrigin"> {
  /** Ports to listen on; 0 takes any free one. Defaults: 8800, 8801, 8802. */
  ports?: { directory?: number; cedarloft?: number; harborpawn?: number };
  /**
   * How long each answer is held, read per request (none by default), as a far server's would be;
   * the browser's CORS preflights are not held, since a phone's requests have none.
   */
  answerDelayMs?: () => number;
}

export interface RunningStandIns {
  origins: StandIn["origins"];
  standIn: StandIn;
  close: () => Promise<void>;
}

const HOST = "127.0.0.1";

export async function startStandInServers(options: ListenOptions = {}): Promise<RunningStandIns> {
  const { ports = {}, answerDelayMs, ...standInOptions } = options;
  const servers: Server[] = [];
  let standIn: StandIn | undefined;

  const listen = async (port: number): Promise<string> => {
    let origin = "";
    const server = createAdaptorServer({
      overrideGlobalObjects: false,
      fetch: async (request: Request) => {
        const delay = request.method === "OPTIONS" ? 0 : (answerDelayMs?.() ?? 0);
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        const app = standIn?.appFor(origin);
        return app
          ? app.fetch(request)
          : Response.json({ ok: false, error: "Starting up.", code: "starting" }, { status: 503 });
      },
    }) as Server;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, HOST, () => {
        server.off("error", reject);
        resolve();
      });
    });
    servers.push(server);
    origin = `http://${HOST}:${(server.address() as AddressInfo).port}`;
    return origin;
  };

  const close = async () => {
    await Promise.all(
      servers.splice(0).map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  };

  try {
    const directory = await listen(ports.directory ?? 8800);
    const cedarloft = await listen(ports.cedarloft ?? 8801);
    const harborpawn = await listen(ports.harborpawn ?? 8802);
    standIn = createStandIn({
      ...standInOptions,
      directoryOrigin: directory,
      shopOrigins: { cedarloft, harborpawn },
      allocateShopOrigin: () => listen(0),
    });
  } catch (err) {
    await close();
    throw err;
  }
  return { origins: standIn.origins, standIn, close };
}
