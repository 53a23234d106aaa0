import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { clearPlatform } from "../platform/current";

// On a busy machine a screen's first reads can take longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  clearPlatform();
});
