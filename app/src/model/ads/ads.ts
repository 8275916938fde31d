// The advertisements of the dashboard: a banner for the carousel and an
// optional poster shown full screen, read as the contract's records declare
// them.
import { AdSchema, AdsSchema, AdViewerTypeMappingsSchema, AdZoneSchema } from '@tolmira/contract/records';

import { contractRecord } from '../contractRecord';
import { reader } from '../record';

export class AdZone extends contractRecord(AdZoneSchema, {}) {
  static readonly fromJson = reader(AdZone);
}

export class Ad extends contractRecord(AdSchema, { adZone: { record: AdZone } }) {
  static readonly fromJson = reader(Ad);
}

export class AdViewerTypeMappings extends contractRecord(AdViewerTypeMappingsSchema, { ad: { record: Ad } }) {
  static readonly fromJson = reader(AdViewerTypeMappings);
}

/** "bannerPath" and "posterPath" are network addresses; the poster's fields are none when there is no poster. */
export class Ads extends contractRecord(AdsSchema, {
  adZone: { record: AdZone },
  adViewerTypeMappings: { record: AdViewerTypeMappings },
}) {
  static readonly fromJson = reader(Ads);
}
