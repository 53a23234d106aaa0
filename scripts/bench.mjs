// `npm run bench`: bundle size and cold-start time of the app beside a bare react-native-web page.
import { register } from "tsx/esm/api";

register();
const { runBench } = await import("./lib/bench.ts");
try {
  await runBench();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
