import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

const baseExtensions = [
  ".web.tsx",
  ".web.ts",
  ".web.jsx",
  ".web.js",
  ".tsx",
  ".ts",
  ".jsx",
  ".js",
  ".mjs",
  ".json",
];

// The e2e build swaps in scripted fakes (`*.e2e.ts`) for modules the browser lacks.
export function extensionsFor(mode: string): string[] {
  return mode === "e2e" ? [".e2e.tsx", ".e2e.ts", ...baseExtensions] : baseExtensions;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: "react-native-web" }],
    extensions: extensionsFor(mode),
  },
  define: {
    __DEV__: JSON.stringify(mode !== "production"),
    // The build configuration carries the app version, as a phone build's version name would.
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
  },
  // Its package ships Flow sources that the dependency pre-bundler cannot read.
  optimizeDeps: { exclude: ["react-native-safe-area-context"] },
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    chunkSizeWarningLimit: 2000,
    // Pictures stay files of their own: inlined, they would weigh on the first screen's JavaScript.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // The app's own modules do nothing on import that another module relies on, so a barrel's
      // unused members (and their style sheets) stay out of the chunk that imports the barrel.
      // The one exception: the client module lays the shop's actions onto the client when it loads.
      treeshake: {
        moduleSideEffects: [
          { test: /\/src\/client\/KestrovanClient\.ts$/, sideEffects: true },
          { test: /\/src\/.*\.tsx?$/, sideEffects: false },
        ],
      },
    },
  },
  server: { port: 5173, strictPort: false },
}));
