/*
 * A table of addresses is run through `isSecurePageAddress`: https passes, plain http passes for
 * loopback hosts only.
 */
import { describe, expect, it } from "vitest";
import { isSecurePageAddress } from "./webAddress";

describe("isSecurePageAddress", () => {
  // `127.0.0.1.evil.example` begins like a loopback address but is an ordinary host name, so
  // matching by prefix would accept it.
  it.each([
    ["https://pay.ipospays.com/hpp/abc", true],
    ["  https://cedarloft.kestrovan.com/coupon/holiday ", true],
    ["http://127.0.0.1:8801/checkout/abc", true],
    ["http://localhost:8801/checkout/abc", true],
    ["http://cedarloft.localhost:8800/coupon/x", true],
    ["http://[::1]:8801/", true],
    ["http://pay.ipospays.com/hpp/abc", false],
    ["http://127.0.0.1.evil.example/", false],
    ["javascript:alert(1)", false],
    ["kestrovan://connect?slug=x", false],
    ["/coupon/holiday", false],
    ["", false],
    [null, false],
  ])("%j → %j", (address, expected) => {
    expect(isSecurePageAddress(address)).toBe(expected);
  });
});
