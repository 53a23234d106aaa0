// `npm start`: the stand-in directory and shop servers plus the app's dev server.
import { register } from "tsx/esm/api";

register();
const { runStart } = await import("./lib/start.ts");
try {
  await runStart();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
