import { BUILD_ENV } from "./config.generated";
import { type AppConfig, createConfig } from "./configCore";

export { type AppConfig, type ConfigEnv, createConfig } from "./configCore";

// The phone bundle has no `import.meta`: its settings come from the file the bundle step writes.
export const CONFIG: AppConfig = createConfig(BUILD_ENV);
