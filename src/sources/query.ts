// Query-string encoding of GET data: lists and records become bracketed names
// (`a[0]=x`, `r[k]=y`), empty values are written as the bare name, and every piece is
// percent-encoded as a URI component, so `[`/`]` travel as %5B/%5D and `|` as %7C.

export type QueryValue = string | number | boolean | null | undefined | QueryValue[] | QueryData;
export interface QueryData {
  [name: string]: QueryValue;
}

// The search term is the one field the server always expects as a pair, `search=` included.
const alwaysPaired = new Set(['search']);

function encodePiece(name: string, value: QueryValue, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      encodePiece(`${name}[${index}]`, element, out);
    });
    return;
  }
  if (value !== null && typeof value === 'object') {
    for (const [member, inner] of Object.entries(value)) {
      encodePiece(`${name}[${member}]`, inner, out);
    }
    return;
  }
  if (value === null || value === undefined || (value === '' && !alwaysPaired.has(name))) {
    out.push(encodeURIComponent(name));
    return;
  }
  out.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
}

/** Encodes the fields in insertion order; an empty record or empty lists give the empty text. */
export function encodeQuery(data: QueryData): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    encodePiece(name, value, out);
  }
  return out.join('&');
}
