// Every address the app calls: the server's base address (chosen by the build
// settings) followed by each endpoint's path.
import { readBuildSettings, type BuildSettings } from './buildSettings';

export const ANDROID_PACKAGE = 'com.vantreko.tolmira';
const DEFAULT_PHONE_DEV_SERVER = 'http://10.0.2.2:8080';
const DEFAULT_PLAY_STORE_URL = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;
const DEFAULT_DEVELOPER_SITE_URL = 'https://www.vantreko.example';

function pageOrigin(): string | null {
  // A browser build is served by the server itself, so its own origin is the API's.
  // Phones have a window object too, but without a location.
  const location = typeof window === 'undefined' ? undefined : (window as { location?: Location }).location;
  if (location === undefined) return null;
  const origin = location.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

interface Resolved {
  production: boolean;
  serverUrl: string;
  playStoreUrl: string;
  developerSiteUrl: string;
}

function resolve(settings: BuildSettings): Resolved {
  let serverUrl: string;
  if (settings.production) {
    if (!settings.productionServerUrl) throw new Error('EXPO_PUBLIC_PRODUCTION_SERVER_URL is not set');
    serverUrl = settings.productionServerUrl;
  } else {
    serverUrl = settings.devServerUrl ?? pageOrigin() ?? DEFAULT_PHONE_DEV_SERVER;
  }
  return {
    production: settings.production,
    serverUrl: withoutTrailingSlash(serverUrl),
    playStoreUrl: settings.playStoreUrl ?? DEFAULT_PLAY_STORE_URL,
    developerSiteUrl: settings.developerSiteUrl ?? DEFAULT_DEVELOPER_SITE_URL,
  };
}

let resolved: Resolved | null = null;
let override: BuildSettings | null = null;

function current(): Resolved {
  resolved ??= resolve(override ?? readBuildSettings());
  return resolved;
}

/** Tests point the app at their own server; null goes back to the build's settings. */
export function overrideBuildSettings(settings: Partial<BuildSettings> | null): void {
  override = settings ? { ...readBuildSettings(), ...settings } : null;
  resolved = null;
}

/** Replaces every "{id}" of an endpoint template by the identifier in decimal. */
export function withId(template: string, id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`identifier ${String(id)} is not an integer`);
  return template.split('{id}').join(id.toFixed(0));
}

const endpoint = (path: string): string => current().serverUrl + path;

export const RestApi = {
  get production(): boolean {
    return current().production;
  },
  get SERVER_URL(): string {
    return current().serverUrl;
  },
  get PLAY_STORE_URL(): string {
    return current().playStoreUrl;
  },
  get DEVELOPER_SITE_URL(): string {
    return current().developerSiteUrl;
  },

  get LOGIN_URL(): string {
    return endpoint('/login');
  },
  get LOGOUT_URL(): string {
    return endpoint('/logout');
  },
  get UPDATE_PASSWORD_URL(): string {
    return endpoint('/user/mypassword/update');
  },
  get COUNTRY_ZONE_CITY_URL(): string {
    return endpoint('/public/master/zonesandcities/country/default');
  },
  get DEALER_REGISTRATION_URL(): string {
    return endpoint('/register/dealer');
  },
  get SUBDEALER_REGISTRATION_URL(): string {
    return endpoint('/register/subdealer');
  },
  get GET_DEALER_DASHBOARD_URL(): string {
    return endpoint('/mydashboard/dealer/');
  },
  get GET_SUBDEALER_DASHBOARD_URL(): string {
    return endpoint('/mydashboard/subdealer/');
  },
  get GET_SCHEMES(): string {
    return endpoint('/user/myschemes');
  },
  get GET_INVOICES_PER_SCHEME(): string {
    return endpoint('/user/scheme/{id}/myinvoices/');
  },
  /** One invoice, for the sub-dealer who uploaded it or the dealer it names. */
  get GET_INVOICE(): string {
    return endpoint('/invoice/{id}');
  },
  get POST_INVOICE_FORM(): string {
    return endpoint('/invoice');
  },
  get UPDATE_RESUBMITTED_INVOICE_FORM(): string {
    return endpoint('/invoice/{id}');
  },
  get CHANGE_INVOICE_STATUS_URL(): string {
    return endpoint('/invoice/{id}/status/');
  },
  get VERIFY_GST_URL(): string {
    return endpoint('/dealer/gst/');
  },
  get GET_REPORTS_PER_SCHEME(): string {
    return endpoint('/myreport/scheme/{id}');
  },
  /** The language the partner reads the app in, kept with the account (PUT {"language": code}). */
  get USER_LANGUAGE_URL(): string {
    return endpoint('/user/language');
  },
  get GET_PROFILE_INFORMATION_URL(): string {
    return endpoint('/user/mybusinessprofile/');
  },
  /** Not one of the programme's endpoints: the remote configuration read at launch. */
  get REMOTE_CONFIG_URL(): string {
    return endpoint('/public/remote-config');
  },
};
