/*
 * Checks which phone texts are reshaped and which come back untouched. "12085550199" has eleven
 * digits with a leading 1, which is dropped, and the other ten split into 208, 555 and 0199.
 */
import { describe, expect, it } from "vitest";
import { formatPhoneDisplay } from "./formatPhoneDisplay";

describe("formatPhoneDisplay", () => {
  it.each([
    ["+1 (208) 555-0199", "(208) 555-0199"],
    ["208-555-0199", "(208) 555-0199"],
    ["2085550199", "(208) 555-0199"],
    ["12085550199", "(208) 555-0199"],
    ["+12085550199", "(208) 555-0199"],
    ["208.555.0199 ", "(208) 555-0199"],
    // Eleven digits not beginning with 1 belong to another country code.
    ["+44 2085550199", "+44 2085550199"],
    ["+442085550199", "+442085550199"],
    ["+4420855501990", "+4420855501990"],
    ["555-0199", "555-0199"],
    ["+1 208 555 01999", "+1 208 555 01999"],
    ["ext. 42", "ext. 42"],
    ["", ""],
  ])("shows %j as %j", (phone, shown) => {
    expect(formatPhoneDisplay(phone)).toBe(shown);
  });

  // Without a text there is nothing to echo back, so the result is empty.
  it.each([undefined, null])("shows %j as an empty text", (phone) => {
    expect(formatPhoneDisplay(phone)).toBe("");
  });
});
