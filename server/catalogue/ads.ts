// Which applications the ad endpoint advertises: the one the operator chose for each zone asked
// (the catalogue file's `ads`, or the management route). A zone without a choice shows no ad.
// Two zones may advertise the same application; the client removes repeats.

export interface AdRecord {
  appId: string;
  zoneId: number;
}

export function adsOfZones(
  advertised: ReadonlyArray<{ zone: number; application: number }>,
  zones: readonly number[],
): AdRecord[] {
  const byZone = new Map(advertised.map((ad) => [ad.zone, ad.application]));
  return zones.flatMap((zone) => {
    const application = byZone.get(zone);
    return application === undefined ? [] : [{ appId: String(application), zoneId: zone }];
  });
}
