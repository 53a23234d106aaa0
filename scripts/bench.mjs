// `npm run bench`: bundle size and cold-start time of the app beside a bare react-native-web page,
// and the size of the phone build's JavaScript.
import { register } from "tsx/esm/api";

register();
const { runBench } = await import("./lib/bench.ts");
const { benchAndroid } = await import("./lib/nativeBench.ts");
const repo = new URL("..", import.meta.url).pathname;
try {
  await runBench();
  await benchAndroid(repo, `${repo}.bench/app`);
  // Metro's workers would keep the process alive after the last figure.
  process.exit(0);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
