import { availableParallelism, loadavg } from "node:os";
import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig } from "vitest/config";
import { extensionsFor } from "./vite.config.ts";

// On a machine already busy with other work, a full fan-out of workers only makes every test slower.
const cores = availableParallelism();
const busy = loadavg()[0] > cores;

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: "react-native-web" },
      // Its CommonJS entry pulls in the real react-native; the ES build resolves through the alias above.
      {
        find: /^react-native-safe-area-context$/,
        replacement: "react-native-safe-area-context/lib/module/index.js",
      },
    ],
    extensions: extensionsFor("test"),
  },
  define: { __DEV__: "true" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts"],
    // React Native's own renderer runs these, under jest (`npm run test:native`).
    exclude: [...configDefaults.exclude, "src/**/*.native.test.{ts,tsx}"],
    setupFiles: ["src/testing/setup.ts"],
    // Screen walks over the in-process stand-in take seconds on a busy machine.
    testTimeout: 20_000,
    ...(busy ? { maxWorkers: Math.max(2, Math.floor(cores / 4)) } : {}),
    server: { deps: { inline: ["react-native-web"] } },
  },
});
