/*
 * Checks the spelling helpers on fixed word pairs. The distance, the forms with one letter left
 * out and the final yes or no are tested separately, as a lookup would use them in turn.
 */
import { describe, expect, it } from 'vitest';
import { deletionVariants, editDistance, isCloseSpelling } from './spelling';

describe('close spellings', () => {
  it.each<[string, string, number]>([
    ['ohird', 'ohrid', 1],
    ['skopie', 'skopje', 1],
    ['pelistr', 'pelister', 1],
    ['pelisterr', 'pelister', 1],
    ['ajvar', 'ajvar', 0],
    ['ohrdi', 'ohrid', 1],
    ['bitloa', 'bitola', 1],
    ['tetovo', 'bitola', 4],
    ['', 'bus', 3],
  ])('%s and %s are %i edit(s) apart', (typed, known, distance) => {
    expect(editDistance(typed, known)).toBe(distance);
    // The distance is the same in both directions, so neither argument has to be the typed word.
    expect(editDistance(known, typed)).toBe(distance);
  });

  // Two words one edit apart always share a variant: the lookup finds every candidate.
  it.each([
    ['ohird', 'ohrid'],
    ['skopie', 'skopje'],
    ['pelistr', 'pelister'],
    ['pelisterr', 'pelister'],
  ])('%s and %s share a form with one letter left out', (typed, known) => {
    const shared = deletionVariants(typed).filter((variant) => deletionVariants(known).includes(variant));
    expect(shared.length).toBeGreaterThan(0);
  });

  it('lists the word and each shorter form once', () => {
    // Leaving out either "o" gives "tol", so four forms come back, not five.
    expect(deletionVariants('tool').sort()).toEqual(['ool', 'tol', 'too', 'tool'].sort());
  });

  // "bus" is one edit from "bis" but under four letters, so it is refused. Only the typed word's
  // length counts: "taxi" may become "tax".
  it.each<[string, string, boolean]>([
    ['ohird', 'ohrid', true],
    ['ohrid', 'ohrid', false],
    ['bus', 'bis', false],
    ['taxi', 'tax', true],
    ['radio', 'ratio', true],
    ['radio', 'rodeo', false],
  ])('%s corrected to %s: %s', (typed, known, close) => {
    expect(isCloseSpelling(typed, known)).toBe(close);
  });
});
