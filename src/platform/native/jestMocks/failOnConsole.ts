// A native render test fails on any React error or warning (console.error / console.warn), so a
// screen that only "works with a warning" under React Native does not pass.

import { format } from "node:util";
import { afterEach } from "@jest/globals";

const reported: string[] = [];

for (const level of ["error", "warn"] as const) {
  console[level] = (...args: unknown[]) => {
    reported.push(`console.${level}: ${format(...args)}`);
  };
}

afterEach(() => {
  const seen = reported.splice(0);
  if (seen.length > 0) throw new Error(`React Native reported while the test ran:\n${seen.join("\n\n")}`);
});
