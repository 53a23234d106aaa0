/*
 * Checks which failures keep their own message, which read as the unreachable sentence and which
 * fall to the caller's text.
 */
import { describe, expect, it } from "vitest";
import { KestrovanApiError } from "../client";
import { messageOf, UNREACHABLE_TEXT } from "./messageOf";

describe("messageOf", () => {
  // A transport failure needs both the `TypeError` class and a known opening phrase. That is why
  // the shop's own "Failed to fetch" keeps its words, and so does a `TypeError` about something
  // else. A thrown string is no `Error`, so its text is not shown.
  it.each([
    ["Chromium's transport failure", new TypeError("Failed to fetch"), UNREACHABLE_TEXT],
    ["Firefox's", new TypeError("NetworkError when attempting to fetch resource."), UNREACHABLE_TEXT],
    ["Safari's", new TypeError("Load failed"), UNREACHABLE_TEXT],
    ["React Native's", new TypeError("Network request failed"), UNREACHABLE_TEXT],
    ["Node's", new TypeError("fetch failed"), UNREACHABLE_TEXT],
    ["a shop's refusal", new KestrovanApiError("Invalid PIN", 401), "Invalid PIN"],
    [
      "a refusal that reads like a transport text",
      new KestrovanApiError("Failed to fetch", 502),
      "Failed to fetch",
    ],
    ["another TypeError", new TypeError("x is not a function"), "x is not a function"],
    ["a plain error", new Error("Select a shop first."), "Select a shop first."],
    ["an error without a message", new Error(""), "fallback"],
    ["a thrown text", "Nope", "fallback"],
    ["nothing", undefined, "fallback"],
  ])("reads %s", (_case, error, shown) => {
    expect(messageOf(error, "fallback")).toBe(shown);
  });
});
