// `npm run native:settings` writes the phone build's settings file; `npm run bundle:android`
// bundles and compiles the Android JavaScript and checks what went into it. A release bundle must
// point at a real shop; `--dev-addresses` lets a development build point at the local stand-ins.
import { fileURLToPath } from "node:url";
import { buildAndroid, checkAndroidSourceMap, fileSize, writeNativeSettings } from "./lib/nativeBuild.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const [step, ...flags] = process.argv.slice(2);

try {
  if (step === "settings") {
    await writeNativeSettings(repo);
  } else if (step === "bundle") {
    const devAddresses = flags.includes("--dev-addresses");
    const build = await buildAndroid(repo, { devAddresses });
    const modules = await checkAndroidSourceMap(repo, build.sourceMap);
    const kb = async (path: string) => `${((await fileSize(path)) / 1024).toFixed(0)} kB`;
    console.log(
      `Android bundle: ${await kb(build.bundle)} from ${modules} modules, Hermes bytecode ${await kb(build.bytecode)}; no browser-only module in it.`,
    );
    console.log(`Addresses baked in${devAddresses ? " (development build)" : ""}:`);
    for (const [name, address] of build.addresses) console.log(`  ${name}: ${address}`);
  } else {
    throw new Error("Say which step: settings or bundle.");
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
