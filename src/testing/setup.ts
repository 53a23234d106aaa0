import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { clearPlatform } from "../platform/current";

afterEach(() => {
  cleanup();
  clearPlatform();
});
