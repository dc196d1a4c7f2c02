// Build-time settings. A deployment sets them as VITE_* variables (see the README); the
// defaults fit the local catalogue server, which serves the client and the API on one origin.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:8080';
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

const env = import.meta.env;

/** Catalogue server base address, scheme and host, no trailing slash. */
export const serverUrl = withoutTrailingSlash(setting(env.VITE_SERVER_URL, pageOrigin()));
/** The operator's own developer account on the catalogue server. */
export const adminId = setting(env.VITE_ADMIN_ID, '5f0c6a52-3d1e-4b7a-9c2f-8e4d1a7b6c30');
/** Application identifier of the push-notification service. */
export const pushAppId = setting(env.VITE_PUSH_APP_ID, '3b1f6a2e-9c4d-4e8a-b7f0-1d2c3e4f5a6b');
/** Property identifier of the analytics tracker. */
export const analyticsTrackerId = setting(env.VITE_ANALYTICS_TRACKER_ID, 'UA-100000000-1');
/** Identity provider base address; the local server hosts a development provider under /idp. */
export const identityUrl = withoutTrailingSlash(setting(env.VITE_IDENTITY_URL, `${serverUrl}/idp`));
/** Return address of the registration, already percent-encoded; appended as it is. */
export const registerReturnUrl = setting(
  env.VITE_REGISTER_RETURN_URL,
  '%2Fidp%2Fissue%2Fwsfed%3Fwa%3Dwsignin1.0%26wtrealm%3Dhttps%253A%252F%252Fportal.corvane.example%252F',
);
/** The operator's legal-notices web page. */
export const legalNoticesUrl = setting(env.VITE_LEGAL_NOTICES_URL, `${serverUrl}/legal`);
