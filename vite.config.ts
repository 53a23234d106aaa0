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
  },
  server: { port: 5173, strictPort: false },
}));
