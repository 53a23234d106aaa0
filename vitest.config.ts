import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { extensionsFor } from "./vite.config.ts";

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
    setupFiles: ["src/testing/setup.ts"],
    server: { deps: { inline: ["react-native-web"] } },
  },
});
