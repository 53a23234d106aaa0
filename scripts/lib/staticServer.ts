import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Maps a request path to a file under `root`, or null when the path is malformed or would
 * leave the root. Exported so the rule can be tested without a socket.
 */
export function fileForPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) return null;
  return target;
}

/** App routes (no file extension in the last segment) load the app, as a phone's link would open it. */
export function isAppRoute(urlPath: string): boolean {
  const last = urlPath.split("/").pop() ?? "";
  return extname(last) === "";
}

async function readIfFile(path: string): Promise<Buffer | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

function send(res: ServerResponse, status: number, type: string, body: Buffer | string, head: boolean) {
  res.writeHead(status, {
    "Content-Type": type,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(head ? undefined : body);
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? "GET";
  if (method !== "GET" && method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" });
    res.end();
    return;
  }
  const head = method === "HEAD";
  const urlPath = new URL(req.url ?? "/", "http://static.invalid").pathname;
  const file = fileForPath(root, urlPath);
  if (!file) {
    send(res, 400, CONTENT_TYPES[".txt"], "Bad path", head);
    return;
  }
  const body = urlPath.endsWith("/") ? null : await readIfFile(file);
  if (body) {
    send(res, 200, CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream", body, head);
    return;
  }
  if (isAppRoute(urlPath)) {
    const index = await readIfFile(join(root, "index.html"));
    if (index) {
      send(res, 200, CONTENT_TYPES[".html"], index, head);
      return;
    }
  }
  send(res, 404, CONTENT_TYPES[".txt"], "Not found", head);
}

/**
 * Serves a built single-page app from `root` on loopback. Paths that are not files but look like
 * app routes (`/connect?slug=…`, `/auth/callback`) get index.html; missing assets get 404.
 */
export function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const server = createServer((req, res) => {
    handle(root, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const { port: actual } = server.address() as AddressInfo;
      resolvePromise({
        origin: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
