// Records of the directory service, held as the directory sends them unless the call builds them.

import type { ServerId, Store, Tenant, User } from "./types";

/** One shop of the public shop list. */
export interface AvailableShop {
  slug?: string;
  name?: string;
  /** A bare host name or a whole address beginning with "http". */
  hostname?: string;
  [key: string]: unknown;
}

/** One shop of a directory identity. */
export interface MyShop {
  slug?: string;
  name?: string;
  hostname?: string;
  role?: string;
  [key: string]: unknown;
}

/** The person signed in at the directory. */
export interface DirectoryIdentity {
  email?: string;
  name?: string;
  [key: string]: unknown;
}

export interface MyShopsResult {
  user?: DirectoryIdentity;
  shops: MyShop[];
}

/** A launched shop, with the one-time token for its Google sign-in. */
export interface ShopLaunch {
  slug: string;
  name: string;
  hostname?: string;
  sso_token: string;
}

/** One shop in which an e-mail sign-in's e-mail and password are valid, already signed in. */
export interface EmailMatch {
  slug?: string;
  name?: string;
  tenant?: Tenant;
  hostname?: string;
  user?: User;
  access_token?: string;
  refresh_token?: string;
  stores?: Store[];
  active_store_id?: ServerId | null;
  [key: string]: unknown;
}

export interface MobileEmailSigninRequest {
  email: string;
  password: string;
  platform: string;
  device_name: string;
  app_version: string;
  push_token: string | null;
}

export interface SlugCheck {
  available: boolean;
  slug: string;
  message?: string;
}

export interface PlaceSuggestion {
  place_id?: string;
  main_text?: string;
  secondary_text?: string;
  [key: string]: unknown;
}

/** One Google Maps location of a resolved business; sent back as `stores` at sign-up. */
export interface PlaceLocation {
  place_id?: string;
  name?: string;
  address?: string;
  phone?: string;
  [key: string]: unknown;
}

export interface ResolvePlaceRequest {
  query: string;
  place_id?: string;
}

export interface ResolvedPlace {
  ok: true;
  business_name: string;
  suggested_slug?: string;
  locations: PlaceLocation[];
}

export interface SignupRequest {
  business_name?: string;
  slug: string;
  owner_email?: string;
  owner_name?: string;
  owner_password?: string;
  mode?: string;
  timezone?: string;
  stores?: PlaceLocation[];
}

export interface SignupResult {
  slug: string;
  hostname: string;
  url?: string;
  setup_token?: string;
  status: string;
}

export interface BootstrapRequest {
  setup_token: string;
  owner_email?: string;
  owner_name?: string;
  owner_password?: string;
  business_name?: string;
  timezone?: string;
  stores?: PlaceLocation[];
}

/** "provisioning", "running", "failed" or "error". */
export type TenantProvisioningStatus = "provisioning" | "running" | "failed" | "error" | (string & {});

export interface TenantStatus {
  status: TenantProvisioningStatus;
  app_ready: boolean;
  hostname?: string;
  error?: string;
}
