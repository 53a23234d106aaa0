export { getPlatform, setPlatform } from "./current";
export { PlatformProvider, usePlatform } from "./PlatformContext";
export type * from "./types";
