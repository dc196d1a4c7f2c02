/*
 * Checks how a long JSON list is read in parts, at two levels: finding where the entries lie in
 * the raw bytes, and reading a streamed body with the first entries handed on early. A scan keeps
 * its state in an object that is passed in again as more bytes come. The reader ends with `{ list
 * }` when it parsed the entries itself, or with `{ text }` when it leaves the parsing, and any
 * refusal, to `send`. Only a body that breaks off makes it reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { entriesPerPart, largestInParts, newEntryScan, readListInParts, scanEntries } from './listParts';

const encode = (text: string) => new TextEncoder().encode(text);

/** The entries' texts between the bounds a scan found. */
function entryTexts(text: string): string[] | 'refused' | 'incomplete' {
  const bytes = encode(text);
  const scan = newEntryScan();
  scanEntries(bytes, scan);
  // Asked first, so a refusal wins whatever `complete` says.
  if (scan.refused) return 'refused';
  if (!scan.complete) return 'incomplete';
  const decoder = new TextDecoder();
  // Bounds are the byte offsets of the opening bracket, the commas and the closing bracket, so n
  // entries need n + 1 of them. For bounds 0, 2, 4 in `[1,2,3,4,5]`, the entries are byte 1 and
  // byte 3. `slice(1)` makes `bounds[k]` the bound before `end`.
  return scan.bounds.slice(1).map((end, k) => decoder.decode(bytes.subarray(scan.bounds[k] + 1, end)).trim());
}

describe('finding the entries of a list in its bytes', () => {
  it.each<[string, string, ReturnType<typeof entryTexts>]>([
    ['plain entries', '[1,"two",{"a":3}]', ['1', '"two"', '{"a":3}']],
    [
      'commas and brackets inside strings and nested values',
      '[{"a":"x,]}"},[1,[2,3]],"[,"]',
      ['{"a":"x,]}"}', '[1,[2,3]]', '"[,"'],
    ],
    [
      'escaped quotes, and a backslash escaped before a closing quote',
      '["say \\"hi\\", ok","c:\\\\",2]',
      ['"say \\"hi\\", ok"', '"c:\\\\"', '2'],
    ],
    ['white space and a byte-order mark', '\uFEFF \n[ 1 ,\t2 ]\n', ['1', '2']],
    ['an empty list', ' [ ] ', []],
    ['an object', '{"message":"no"}', 'refused'],
    ['something after the list', '[1,2] [3]', 'refused'],
    ['a list that never closes', '[1,{"a":2}', 'incomplete'],
  ])('%s', (_, text, expected) => {
    expect(entryTexts(text)).toEqual(expected);
  });

  it('goes on where it stopped when more bytes come, even inside a string', () => {
    const text = '[{"name":"Охрид, \\"езеро\\""},{"name":"Lipa"},3]';
    const whole = encode(text);
    const atOnce = newEntryScan();
    scanEntries(whole, atOnce);
    const inSteps = newEntryScan();
    // Each call gets all bytes from the start, not just the new ones. The ends 1, 8, 15 and so on
    // cut through strings, and those at 15 and 29 split a two-byte Cyrillic letter.
    for (let end = 1; end <= whole.length; end += 7) scanEntries(whole.subarray(0, end), inSteps);
    // The loop's last end, 57, is already the full length, so this call brings nothing new and
    // must not add a bound twice.
    scanEntries(whole, inSteps);
    expect(inSteps.bounds).toEqual(atOnce.bounds);
    expect(inSteps.complete).toBe(true);
  });

  it('stops once it has found as many bounds as wanted', () => {
    const scan = newEntryScan();
    // Three bounds enclose two entries. The scan stops at the second comma and never sees the
    // closing bracket, hence `complete` stays false.
    scanEntries(encode('[1,2,3,4,5]'), scan, 3);
    expect(scan.bounds).toEqual([0, 2, 4]);
    expect(scan.complete).toBe(false);
  });
});

/** A body that sends `text` as bytes, cut into chunks of `size` (through multi-byte letters too). */
function bodyOf(text: string, size: number, breakOff = false): ReadableStream<Uint8Array> {
  const bytes = encode(text);
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) {
        if (breakOff) controller.error(new TypeError('network connection was lost'));
        else controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, offset + size));
      offset += size;
      // Fails the stream once at least half of the bytes have been queued, so a broken body has
      // delivered something first.
      if (breakOff && offset >= bytes.length / 2)
        controller.error(new TypeError('network connection was lost'));
    },
  });
}

/**
 * Quotes, commas and brackets inside the strings, and letters of two bytes, would trip a reader
 * that merely split at commas or counted characters.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, k) => ({
    id: k + 1,
    name: `Апликација "${k + 1}"`,
    tags: ['a,b', '[c]'],
  }));

describe('reading a list answer in parts', () => {
  it.each([
    ['in one chunk', 1 << 20],
    ['in small chunks that split letters', 5],
  ])('hands the first entries on alone, then gives the whole list (%s)', async (_, size) => {
    // Seven entries over three full parts, so the rest takes several parts and the last one is not
    // full.
    const list = records(3 * entriesPerPart + 7);
    const heads: unknown[][] = [];
    const reading = await readListInParts(bodyOf(JSON.stringify(list), size), 12, (head) => heads.push(head));
    expect(heads).toEqual([list.slice(0, 12)]);
    expect(reading).toEqual({ list });
  });

  it('reads the rest on in a window whose frames are held back', async () => {
    // A covered window draws no frame: the animation frame callback never comes.
    const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      const list = records(2 * entriesPerPart);
      const reading = await readListInParts(bodyOf(JSON.stringify(list), 1 << 20), 12, () => undefined);
      // Proves that the reader did ask for a frame; otherwise the test would pass without trying
      // the case where the frame never comes.
      expect(held).toHaveBeenCalled();
      expect(reading).toEqual({ list });
    } finally {
      // In `finally`, so that a failed expectation does not leave frames held back for the tests
      // that follow.
      held.mockRestore();
    }
  });

  it.each([
    ['no more entries than the head', JSON.stringify(records(12))],
    ['an empty list', '[]'],
  ])('hands nothing on first for %s', async (_, text) => {
    // With twelve entries and a head of twelve nothing would be left to parse later, so an early
    // hand-on would gain nothing.
    const heads: unknown[][] = [];
    const reading = await readListInParts(bodyOf(text, 64), 12, (head) => heads.push(head));
    expect(heads).toEqual([]);
    expect(reading).toEqual({ list: JSON.parse(text) });
  });

  it('parses a body larger than parts are for whole, handing nothing on first', async () => {
    const padding = 'x'.repeat(64 * 1024);
    // The padding alone exceeds the limit, whatever its value: a limit of 1 MiB, for example,
    // would give 16 + 1 entries of 64 KiB each.
    const list = Array.from({ length: Math.ceil(largestInParts / padding.length) + 1 }, (_, id) => ({
      id,
      padding,
    }));
    const text = JSON.stringify(list);
    const heads: unknown[][] = [];
    const reading = await readListInParts(bodyOf(text, 1 << 20), 12, (head) => heads.push(head));
    expect(heads).toEqual([]);
    expect(reading).toEqual({ text });
  });

  // The thirty records put each flaw behind the head of twelve; `slice(0, -1)` takes off the
  // closing bracket so that something broken can follow. In the last row the three records end at
  // byte 199 and the `x` is byte 400, so with chunks of 256 the list has closed before the chunk
  // with the `x` comes.
  it.each([
    ['an object', '{"message":"not found"}'],
    [
      'an entry that does not parse after the head',
      `${JSON.stringify(records(30)).slice(0, -1)},{"id":nope}]`,
    ],
    ['an empty place between two commas', `${JSON.stringify(records(30)).slice(0, -1)},,{"id":1}]`],
    ['a comma before the closing bracket', `${JSON.stringify(records(30)).slice(0, -1)},]`],
    ['a list cut short', JSON.stringify(records(30)).slice(0, -40)],
    ['something after a short list, in a later chunk', `${JSON.stringify(records(3))}${' '.repeat(200)}x`],
  ])('gives back the text of %s, to be refused as any answer', async (_, text) => {
    const reading = await readListInParts(bodyOf(text, 256), 12, () => {});
    expect(reading).toEqual({ text });
  });

  it('rejects a body that breaks off, with nothing handed on', async () => {
    const heads: unknown[][] = [];
    // Not awaited here, since the rejection is what is checked. The first chunk of 4096 bytes
    // already holds far more than twelve entries, yet none may be handed on before the body has
    // arrived whole.
    const reading = readListInParts(bodyOf(JSON.stringify(records(200)), 4096, true), 12, (head) =>
      heads.push(head),
    );
    await expect(reading).rejects.toThrow('network connection was lost');
    expect(heads).toEqual([]);
  });
});
