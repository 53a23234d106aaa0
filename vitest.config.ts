import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { extensionsFor } from "./vite.config.ts";

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: "react-native-web" }],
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
