/*
 * Checks that the generated catalogue is repeatable and that the client's own decoder accepts it.
 * The first test compares whole catalogues for equal and different seeds, then the numbering, the
 * index and the ads. The second passes both lists through `applicationRecordsOf` and looks at the
 * decoded records, so a field the client would drop shows up here.
 */
import { describe, expect, it } from 'vitest';
import { applicationRecordsOf } from '../../src/catalogue/records';
import { languages, operatorDeveloperId } from '../config';
import { generateCatalogue } from './generateCatalogue';

describe('generated catalogues', () => {
  it('gives the same catalogue for the same counts and seed, another for another seed', () => {
    const first = generateCatalogue(30, 70, 42);
    expect(generateCatalogue(30, 70, 42)).toEqual(first);
    expect(generateCatalogue(30, 70, 43).otherApps).not.toEqual(first.otherApps);
    expect(first.operatorApps.map((app) => app.id)).toEqual(Array.from({ length: 30 }, (_, at) => at + 1));
    expect(first.otherApps.map((app) => app.id)).toEqual(Array.from({ length: 70 }, (_, at) => at + 31));
    // `toBe` asks for the same object: the index points at the list's records and holds no copies.
    expect(first.byId.get('31')).toBe(first.otherApps[0]);
    expect(first.ads).toEqual(first.otherApps.slice(0, 3).map((app) => ({ appId: String(app.id) })));
  });

  it('makes records the client reads whole, the operator tab the operator developer’s', () => {
    const { operatorApps, otherApps } = generateCatalogue(20, 80, 7);
    const decoded = applicationRecordsOf([...operatorApps, ...otherApps]);
    // A record the decoder left out would make this count fall short of 20 + 80.
    expect(decoded).toHaveLength(100);
    for (const app of decoded) {
      expect(app.isCorvane).toBe(app.developer?.id === operatorDeveloperId);
      expect(app.playData?.url).toBe(`https://play.google.com/store/apps/details?id=${app.playId}`);
      expect(app.iosData?.url).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
      expect(app.playData?.minInstalls).toBeLessThan(app.playData?.maxInstalls ?? 0);
      expect(app.playData?.free || app.playData?.price !== '').toBe(true);
      expect(Object.keys(app.description_trans).sort()).toEqual([...languages].sort());
      expect(app.applicationCategory?.name_trans['mk-MK']).not.toBe('');
    }
    expect(decoded.slice(0, 20).every((app) => app.isCorvane)).toBe(true);
    expect(decoded.slice(20).some((app) => app.isCorvane)).toBe(false);
    // Scores from unrated to 5, free and paid.
    const scores = decoded.map((app) => app.playData?.score ?? -1);
    // A record without Play data counts as -1, so a minimum of 0 proves both that some are unrated
    // and that none lacks the data.
    expect(Math.min(...scores)).toBe(0);
    expect(Math.max(...scores)).toBeGreaterThan(4);
    expect(new Set(decoded.map((app) => app.playData?.free))).toEqual(new Set([true, false]));
  });
});
