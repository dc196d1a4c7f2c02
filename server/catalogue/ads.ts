// Which applications the ad endpoint advertises: one per zone, drawn from the catalogue by a
// generator seeded with the server's ad seed and the zone, so a given seed always gives the
// same answer. Two zones may draw the same application; the client removes repeats.

import { seededRandom } from './random';

export interface AdRecord {
  appId: string;
  zoneId: number;
}

export function chooseAds(
  applicationIds: readonly number[],
  zones: readonly number[],
  seed: number,
): AdRecord[] {
  if (applicationIds.length === 0) return [];
  return zones.map((zone) => {
    const random = seededRandom((Math.imul(seed, 0x9e3779b1) ^ Math.imul(zone, 0x85ebca6b)) >>> 0);
    const id = applicationIds[Math.floor(random() * applicationIds.length)];
    return { appId: String(id), zoneId: zone };
  });
}
