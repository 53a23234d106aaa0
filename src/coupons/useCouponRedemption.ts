/*
 * Holds the state and actions for redeeming coupons at the counter. A typed code and a scanned one
 * both end in the same redeem-by-code request, while a row of the claims list is redeemed by its
 * id after a confirmation. Scanning runs from the permission check through the scanner to the
 * reading of its text, which yields either a code to redeem or a link to offer. Refs carry what
 * asynchronous steps must see at once: the latest code, whether a redemption is running, whether a
 * scan was already handled, and whether the screen is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { CouponClaim, KestrovanClient } from "../client";
import { isSecurePageAddress, usePlatform } from "../platform";
import { messageOf } from "../ui/messageOf";
import type { RedeemBanner } from "./CouponRedeemBar";
import { readScannedText } from "./couponRules";

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export interface CouponRedemption {
  code: string;
  setCode: (code: string) => void;
  redeeming: boolean;
  banner: RedeemBanner;
  clearBanner: () => void;
  busyClaimId: string | null;
  scannerOpen: boolean;
  redeemByCode: (given?: string) => Promise<void>;
  redeemClaimRow: (claim: CouponClaim) => void;
  openScanner: () => Promise<void>;
  handleBarcodeScanned: (report: { data?: string | null }) => void;
}

/**
 * The counter side of the coupon screen: redeeming by typed or scanned code and from the claims
 * list. `reload` runs after every redemption the shop accepted, without being waited for.
 */
export function useCouponRedemption(client: KestrovanClient, reload: () => void): CouponRedemption {
  const platform = usePlatform();
  const [code, setCode] = useState("");
  // Mirrors `code` so that a redemption resuming after its request sees the text in the field now,
  // not the text of the render that started it.
  const codeRef = useRef("");
  codeRef.current = code;
  const [redeeming, setRedeeming] = useState(false);
  // The state value changes only with the next render, so two quick presses could both read false;
  // the ref blocks the second immediately.
  const redeemingRef = useRef(false);
  const [banner, setBanner] = useState<RedeemBanner>(null);
  const [busyClaimId, setBusyClaimId] = useState<string | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  const scannedRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Wraps a setter so it does nothing once the screen is gone. The flag is read when the setter is
  // called, after the request, not when it is wrapped.
  const alive =
    <A extends unknown[]>(set: (...args: A) => void) =>
    (...args: A) => {
      if (mounted.current) set(...args);
    };

  const changeCode = useCallback((next: string) => {
    codeRef.current = next;
    setCode(next);
  }, []);

  const redeemByCode = async (given?: string) => {
    // An explicit code wins over the field, even an empty one, which then ends at the next check.
    const wanted = (given ?? codeRef.current).trim().toUpperCase();
    if (wanted === "" || redeemingRef.current) return;
    redeemingRef.current = true;
    setRedeeming(true);
    setBanner(null);
    try {
      const reply = await client.redeemCouponClaim({ claim_code: wanted });
      const claim = reply?.claim ?? {};
      const claimCode = text(claim.claim_code) || wanted;
      const name = text(claim.customer_name);
      // Only the code that was redeemed is cleared: one typed meanwhile stays.
      if (codeRef.current.trim().toUpperCase() === wanted) alive(changeCode)("");
      alive(setBanner)({
        success: true,
        text: name ? `Redeemed ${claimCode} for ${name}!` : `Redeemed ${claimCode}!`,
      });
      reload();
    } catch (error) {
      alive(setBanner)({ success: false, text: messageOf(error, `Could not redeem code ${wanted}.`) });
    } finally {
      redeemingRef.current = false;
      alive(setRedeeming)(false);
    }
  };

  const redeemClaimRow = (claim: CouponClaim) => {
    const customer = text(claim.customer_name) || "Customer";
    const offer = text(claim.offer_headline) || text(claim.coupon_title) || "Offer";
    const claimCode = text(claim.claim_code);
    platform.alerts.alert(
      "Redeem Coupon at Counter?",
      `Mark ${claimCode} (${customer} · ${offer}) as redeemed? This prevents double use.`,
      [
        { text: "Cancel", style: "cancel" },
        {
          text: "Redeem Now",
          onPress: () => {
            const id = text(claim.id);
            setBusyClaimId(id);
            void (async () => {
              try {
                // The id goes out in the type it came in, so a numeric id stays a number; its text
                // form only marks the row as busy.
                await client.redeemCouponClaim({ claim_id: claim.id ?? id });
                alive(setBanner)({ success: true, text: `Redeemed ${claimCode} for ${customer}!` });
                reload();
              } catch (error) {
                platform.alerts.alert("Redeem failed", messageOf(error, "Could not redeem coupon."));
              } finally {
                alive(setBusyClaimId)(null);
              }
            })();
          },
        },
      ],
    );
  };

  const openPage = (url: string) => {
    if (!isSecurePageAddress(url)) {
      platform.alerts.alert("Page Not Opened", "Only secure (https) pages can be opened.");
      return;
    }
    platform.linking.openURL(url).catch(() => undefined);
  };

  const handleBarcodeScanned = (report: { data?: string | null }) => {
    const data = typeof report.data === "string" ? report.data : "";
    // Only the first non-empty report of a scan is handled; repeats are dropped until
    // `openScanner` resets the flag. An empty report does not use up the scan.
    if (scannedRef.current || data === "") return;
    scannedRef.current = true;
    setScannerOpen(false);
    const scanned = readScannedText(data);
    if (scanned.kind === "link") {
      platform.alerts.alert("Scanned Coupon Link", scanned.url, [
        { text: "Close", style: "cancel" },
        { text: "Open Page", onPress: () => openPage(scanned.url) },
      ]);
      return;
    }
    // The code also goes into the field: success clears it there, and a failure leaves it for
    // another try. If another redemption is running, the call returns at once and the code stays
    // in the field.
    changeCode(scanned.code);
    void redeemByCode(scanned.code);
  };

  const openScanner = async () => {
    const { permissions, qrScanner } = platform;
    // A scanner that reads no camera (the browser's typed fallback) needs no camera permission.
    let granted = qrScanner.usesCamera === false;
    // The permission is requested only when the check does not already grant it, and a failing
    // check or request counts as denied.
    if (!granted) granted = (await permissions.check("camera").catch(() => "denied")) === "granted";
    if (!granted) granted = (await permissions.request("camera").catch(() => "denied")) === "granted";
    if (!mounted.current) return;
    if (!granted) {
      platform.alerts.alert(
        "Camera Permission Needed",
        "Allow camera access to scan customer coupon QR codes.",
      );
      return;
    }
    scannedRef.current = false;
    setScannerOpen(true);
    // A scanner that fails is treated like a cancelled one: it closes without a message.
    const result = await platform.qrScanner
      .scan("Point camera at customer QR code")
      .catch(() => ({ cancelled: true as const }));
    if (!mounted.current) return;
    setScannerOpen(false);
    // If `handleBarcodeScanned` already took a report during this scan, the flag it set makes this
    // call do nothing, so one scan is not redeemed twice.
    if (!result.cancelled) handleBarcodeScanned({ data: result.value });
  };

  return {
    code,
    setCode: changeCode,
    redeeming,
    banner,
    clearBanner: () => setBanner(null),
    busyClaimId,
    scannerOpen,
    redeemByCode,
    redeemClaimRow,
    openScanner,
    handleBarcodeScanned,
  };
}
