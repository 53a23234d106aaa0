import type { DeviceInfo } from "../types";

// Makers told by the start of an Android model name, for the brand the browser does not give.
const BRANDS: [RegExp, string][] = [
  [/^(SM-|GT-|Galaxy)/i, "samsung"],
  [/^Pixel/i, "Google"],
  [/^(moto|XT\d)/i, "motorola"],
  [/^(LM-|LG-)/i, "LG"],
  [/^(Redmi|POCO|Mi |M\d{4})/i, "Xiaomi"],
  [/^(CPH|OPPO)/i, "OPPO"],
  [/^(ONEPLUS|IN\d{4}|KB\d{4}|LE\d{4})/i, "OnePlus"],
  [/^Nokia/i, "Nokia"],
];

function browserName(ua: string): string {
  if (/Edg\//.test(ua)) return "Edge";
  if (/Firefox\//.test(ua)) return "Firefox";
  if (/(Chrome|CriOS|Chromium)\//.test(ua)) return "Chrome";
  if (/Safari\//.test(ua)) return "Safari";
  return "Browser";
}

/**
 * Best-effort device facts from the browser's user agent. Browsers give no device name, and on
 * Android only an often-shortened model ("K" on newer Chrome), in which case the model says which
 * browser on which system this is instead.
 */
export function deviceInfoFromUserAgent(ua: string): DeviceInfo {
  const browser = browserName(ua);
  const android = /Android\s*([\d.]*)\s*;\s*([^;)]*)/i.exec(ua);
  if (android) {
    const model = android[2].replace(/\s*Build\/.*$/i, "").trim();
    const known = model.length > 1 && !/^(wv|mobile|linux|u)$/i.test(model);
    return {
      brand: known ? (BRANDS.find(([pattern]) => pattern.test(model))?.[1] ?? "") : "",
      model: known ? model : `${browser} on Android`,
      deviceName: "",
      osName: "Android",
      osVersion: android[1] ?? "",
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) {
    return {
      brand: "Apple",
      model: ios[1],
      deviceName: "",
      osName: "iOS",
      osVersion: ios[2].replace(/_/g, "."),
    };
  }
  const desktop: [RegExp, string][] = [
    [/Windows NT ([\d.]+)/, "Windows"],
    [/Mac OS X ([\d_.]+)/, "macOS"],
    [/CrOS/, "ChromeOS"],
    [/Linux/i, "Linux"],
  ];
  for (const [pattern, osName] of desktop) {
    const match = pattern.exec(ua);
    if (match) {
      return {
        brand: "",
        model: `${browser} on ${osName}`,
        deviceName: "",
        osName,
        osVersion: (match[1] ?? "").replace(/_/g, "."),
      };
    }
  }
  return { brand: "", model: browser, deviceName: "", osName: "", osVersion: "" };
}
