// A long list answer read in parts. Turning two megabytes of text into a string and parsing it
// takes a slow phone a few hundred milliseconds, while the first screen needs a dozen entries.
// So the body is read as bytes, the bounds of its first entries are found in them and those
// entries alone are decoded, parsed and handed on, for the page to be drawn from them; once
// that drawing is on screen, the rest is found, decoded and parsed a few entries a task, so
// that a tap on the first screen is answered between two.

/** Entries decoded and parsed in one task after the first ones. */
export const entriesPerPart = 40;

/**
 * A body larger than this is parsed whole, after its last byte, as before: it is a list of
 * thousands (kept as summaries), whose parts would take seconds, all the while the list on
 * screen would not be the whole one, its raw entries would pile up, and the whole one would
 * come in the middle of a scroll.
 */
export const largestInParts = 4 * 1024 * 1024;

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const openArray = 0x5b;
const closeArray = 0x5d;
const openObject = 0x7b;
const closeObject = 0x7d;

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/** Whether the quote at `at` is escaped: an odd number of backslashes before it. */
function escaped(bytes: Uint8Array, at: number): boolean {
  let before = at - 1;
  while (bytes[before] === backslash) before--;
  return (at - 1 - before) % 2 === 1;
}

/** How far the entries of a JSON array have been found, through `scanEntries`. */
export interface EntryScan {
  /** The next byte to look at. */
  at: number;
  /** Depth of brackets and braces at `at`; 0 before the array opens and once it has closed. */
  depth: number;
  /**
   * The offsets of the array's opening bracket, of each comma between two entries and of its
   * closing bracket, so entry k lies between the k-th and the next; an empty array has its
   * opening bracket alone.
   */
  readonly bounds: number[];
  /** The array has closed and nothing but white space follows. */
  complete: boolean;
  /** The bytes are not one array. */
  refused: boolean;
}

export function newEntryScan(): EntryScan {
  return { at: 0, depth: 0, bounds: [], complete: false, refused: false };
}

/**
 * Finds the bounds of the entries in `bytes` (the body so far: the bytes of the last call and
 * maybe more) until `scan.bounds` holds `wanted` of them or the bytes end. What lies between
 * the bounds is not checked here; parsing it does that.
 */
export function scanEntries(bytes: Uint8Array, scan: EntryScan, wanted = Number.POSITIVE_INFINITY): void {
  const { bounds } = scan;
  const length = bytes.length;
  let { at, depth } = scan;
  if (scan.complete || scan.refused) return;
  if (bounds.length === 0) {
    // A byte-order mark, as the text decoding drops it.
    if (at === 0 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) at = 3;
    while (at < length && isSpace(bytes[at])) at++;
    scan.at = at;
    if (at === length) return;
    if (bytes[at] !== openArray) {
      scan.refused = true;
      return;
    }
    bounds.push(at++);
    depth = 1;
  }
  for (; depth > 0 && at < length && bounds.length < wanted; at++) {
    const byte = bytes[at];
    if (byte === quote) {
      // Strings are most of the bytes: jump to their closing quote.
      let end = at;
      do end = bytes.indexOf(quote, end + 1);
      while (end > 0 && escaped(bytes, end));
      // The string goes on past these bytes: it is looked at again with more of them.
      if (end < 0) break;
      at = end;
    } else if (byte === openObject || byte === openArray) depth++;
    else if (byte === closeObject || byte === closeArray) {
      depth--;
      // `[ ]` holds no entry.
      if (depth === 0 && (bounds.length > 1 || !bytes.subarray(bounds[0] + 1, at).every(isSpace)))
        bounds.push(at);
    } else if (byte === comma && depth === 1) bounds.push(at);
  }
  scan.at = at;
  scan.depth = depth;
  if (depth > 0) return;
  while (at < length && isSpace(bytes[at])) at++;
  scan.at = at;
  if (at < length) scan.refused = true;
  else scan.complete = true;
}

/** Entries `first` to `end` (not included) of a scanned array, parsed. */
function entriesBetween(bytes: Uint8Array, bounds: readonly number[], first: number, end: number): unknown[] {
  const text = new TextDecoder().decode(bytes.subarray(bounds[first] + 1, bounds[end]));
  const entries: unknown = JSON.parse(`[${text}]`);
  // An empty place between two commas parses as nothing, where the whole would not parse.
  if (!Array.isArray(entries) || entries.length !== end - first) throw new SyntaxError('not a list');
  return entries;
}

/** The chunks of a body as one run of bytes. */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The longest wait for that frame: a window whose frames are held back (covered by another, as
 * a web view behind a dialog may be) reads the rest of the list all the same.
 */
const longestFrameWaitMs = 100;

/** Resolves once a frame has been drawn after the tasks queued so far, or soon in a hidden page. */
function frameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    let resolved = false;
    const next = () => {
      if (resolved) return;
      resolved = true;
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      next();
      return;
    }
    // After the drawing the first entries asked for (a task queued before this one), the frame
    // that shows it.
    setTimeout(() => requestAnimationFrame(next), 0);
    setTimeout(next, longestFrameWaitMs);
  });
}

/** Lets other tasks run (a tap, a frame) before the next part. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

/** What a body read in parts gave: its entries, or its text when it is not a list. */
export type ListReading = { readonly list: unknown[] } | { readonly text: string };

/**
 * Reads a list answer's body to its end (a body that breaks off rejects: half an answer is no
 * answer). Its first `headEntries` entries then go to `head` (when it has more), and the rest
 * is parsed in parts once a frame has been drawn from them. A body larger than
 * `largestInParts`, one that is not one array, or one whose entries do not parse, comes back
 * as its text, to be parsed (and refused) as any answer is.
 */
export async function readListInParts(
  body: ReadableStream<Uint8Array>,
  headEntries: number,
  head: (entries: unknown[]) => void,
): Promise<ListReading> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  // The first screen's entries are usually all in the first chunk: joining the chunks waits.
  const headBytes = chunks.length > 0 ? chunks[0] : new Uint8Array(0);
  let whole: Uint8Array | undefined;
  const wholeBytes = () => {
    whole ??= joined(chunks);
    return whole;
  };
  const text = () => ({ text: new TextDecoder().decode(wholeBytes()) });
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  if (length > largestInParts) return text();
  let scan = newEntryScan();
  const list: unknown[] = [];
  try {
    scanEntries(headBytes, scan, headEntries + 1);
    // Without the head in the first chunk, or with the list's end there, the whole decides.
    if (chunks.length > 1 && (scan.bounds.length <= headEntries || scan.complete)) {
      scan = newEntryScan();
      scanEntries(wholeBytes(), scan, headEntries + 1);
    }
    if (scan.bounds.length > headEntries && !scan.complete) {
      list.push(...entriesBetween(whole ?? headBytes, scan.bounds, 0, headEntries));
      head(list.slice());
      await frameDrawn();
    }
    const bytes = wholeBytes();
    for (;;) {
      const first = list.length;
      scanEntries(bytes, scan, first + entriesPerPart + 1);
      if (scan.refused || (!scan.complete && scan.bounds.length <= first + 1)) return text();
      const end = scan.bounds.length - 1;
      for (const entry of entriesBetween(bytes, scan.bounds, first, end)) list.push(entry);
      if (scan.complete) return { list };
      await nextTask();
    }
  } catch {
    return text();
  }
}
