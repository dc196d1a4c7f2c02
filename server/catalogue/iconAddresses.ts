// Store icons held as paths of this server. A catalogue holds the stores' own icon addresses;
// listings may hold paths of this server instead ("/store-icons/lake-quest.svg", or the
// uploaded artwork "/uploads/corvane-tv.svg"), as the sample catalogue's do. An answer gives
// each such path as an absolute address on the server's public origin (a setting, by default
// the listen address), never on the Host header a request names. Screenshots on this server
// stay paths ("/uploads/…"), which the client resolves on its catalogue server as it does the
// uploaded icons, so they show whichever address the page reached the server by.

/** A path of this server: one leading slash, not the two of an address without a scheme. */
function isLocalPath(icon: unknown): icon is string {
  return typeof icon === 'string' && icon.startsWith('/') && !icon.startsWith('//');
}

/** The store icon as the client should see it: a local path becomes an address on `origin`. */
export function storeIconAddress(icon: string, origin: string): string {
  return isLocalPath(icon) ? `${origin}${icon}` : icon;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withListingIcon(listing: unknown, origin: string): unknown {
  if (!isPlainObject(listing) || !isLocalPath(listing.icon)) return listing;
  return { ...listing, icon: storeIconAddress(listing.icon, origin) };
}

/** An application record, or a list of them, with its store icons made absolute; anything else unchanged. */
export function withStoreIconsOn(payload: unknown, origin: string): unknown {
  if (Array.isArray(payload)) return payload.map((entry) => withStoreIconsOn(entry, origin));
  if (!isPlainObject(payload) || !('playData' in payload || 'iosData' in payload)) return payload;
  const out: Record<string, unknown> = { ...payload };
  if ('playData' in payload) out.playData = withListingIcon(payload.playData, origin);
  if ('iosData' in payload) out.iosData = withListingIcon(payload.iosData, origin);
  return out;
}

const localIconInJson = /"icon":"\/(?!\/)/g;

/**
 * The same for an answer already written as JSON text: every listing's `"icon":"/…"` (a key
 * that only records have; inside a text its quotes would be escaped) gets the origin.
 */
export function withStoreIconsInJson(text: string, origin: string): string {
  const quotedOrigin = JSON.stringify(origin).slice(0, -1);
  let out = text;
  if (out.includes('"icon":"/')) out = out.replace(localIconInJson, () => `"icon":${quotedOrigin}/`);
  return out;
}
