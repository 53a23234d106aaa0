import { type AppConfig, createConfig } from "./configCore";

export { type AppConfig, type ConfigEnv, createConfig } from "./configCore";

// Each variable is named in full so that Vite can replace it at build time.
export const CONFIG: AppConfig = createConfig({
  VITE_DIRECTORY_BASE_URL: import.meta.env.VITE_DIRECTORY_BASE_URL,
  VITE_DIRECTORY_DOMAIN: import.meta.env.VITE_DIRECTORY_DOMAIN,
  VITE_DIRECTORY_WEB_ORIGIN: import.meta.env.VITE_DIRECTORY_WEB_ORIGIN,
  VITE_LINK_SCHEME: import.meta.env.VITE_LINK_SCHEME,
  VITE_AUTH_CALLBACK_URL: import.meta.env.VITE_AUTH_CALLBACK_URL,
  VITE_UPDATE_BASE_URL: import.meta.env.VITE_UPDATE_BASE_URL,
  VITE_DEFAULT_SIP_HOST: import.meta.env.VITE_DEFAULT_SIP_HOST,
  VITE_QR_IMAGE_SERVICE_URL: import.meta.env.VITE_QR_IMAGE_SERVICE_URL,
  VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
});
