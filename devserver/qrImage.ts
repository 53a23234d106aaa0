// A local stand-in of the outside QR-image service: GET /v1/create-qr-code/?size=WxH&margin=&color=
// &bgcolor=&data= answers a PNG of the data, drawn by the qrcode package.

import type { Env, Hono } from "hono";
import QRCode from "qrcode";

const HEX = /^[0-9a-f]{6}$/i;
const MAX_DATA = 2000;

function sizeOf(value: string | undefined): number {
  const match = /^(\d{2,4})x(\d{2,4})$/.exec(value ?? "");
  const side = match ? Number(match[1]) : 200;
  return Math.min(Math.max(side, 40), 1000);
}

export function registerQrImageService<E extends Env>(app: Hono<E>): void {
  app.get("/v1/create-qr-code/", async (c) => {
    const data = c.req.query("data") ?? "";
    if (!data) return c.text("data is required", 400);
    if (data.length > MAX_DATA) return c.text("data is too long", 414);
    const color = c.req.query("color") ?? "000000";
    const background = c.req.query("bgcolor") ?? "ffffff";
    const margin = Math.min(Math.max(Number.parseInt(c.req.query("margin") ?? "1", 10) || 0, 0), 50);
    const size = sizeOf(c.req.query("size"));
    const png = await QRCode.toBuffer(data, {
      type: "png",
      width: size,
      // The service's margin is in pixels; the package counts modules of about 4 pixels at this size.
      margin: Math.round(margin / 4),
      color: {
        dark: `#${HEX.test(color) ? color : "000000"}`,
        light: `#${HEX.test(background) ? background : "ffffff"}`,
      },
      errorCorrectionLevel: "M",
    });
    return c.body(new Uint8Array(png).buffer as ArrayBuffer, 200, {
      "Content-Type": "image/png",
      "Cache-Control": "public, max-age=86400",
    });
  });
}
