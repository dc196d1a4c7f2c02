// Close spellings of a typed word, found the same way on both database engines: every word of
// the catalogue is stored with the forms it takes when one letter is left out, and so is the
// typed word's neighbourhood looked up. Two words meet there when one letter was left out, added,
// changed or two neighbours swapped ("pelistr", "skopie", "ohird"); the candidates are then
// checked by their edit distance.

/** Words shorter than this are not corrected: too many words lie one letter away. */
export const shortestCorrectedWord = 4;

/** The word itself and every form of it with one letter left out, each once. */
export function deletionVariants(word: string): string[] {
  const letters = [...word];
  const variants = new Set([word]);
  for (let at = 0; at < letters.length; at++) {
    variants.add([...letters.slice(0, at), ...letters.slice(at + 1)].join(''));
  }
  return [...variants];
}

/**
 * The edit distance between two words, a swap of two neighbouring letters counting as one
 * edit (the optimal string alignment distance).
 */
export function editDistance(left: string, right: string): number {
  const a = [...left];
  const b = [...right];
  const rows: number[][] = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, rows[i - 2][j - 2] + 1);
      rows[i][j] = best;
    }
  }
  return rows[a.length][b.length];
}

/** Whether a catalogue word is a close spelling of a typed word: one edit apart, not the same. */
export function isCloseSpelling(typed: string, known: string): boolean {
  return [...typed].length >= shortestCorrectedWord && typed !== known && editDistance(typed, known) === 1;
}
