// The advertisements of the dashboard: a banner for the carousel and an
// optional poster shown full screen.
import { int, listOf, nestedRecord, reader, record, text } from '../record';

export class AdZone extends record({
  createdDate: text(),
  createdBy: text(),
  lastModifiedDate: text(),
  lastModifiedBy: text(),
  id: int(),
  zoneName: text(),
  zoneCode: text(),
}) {
  static readonly fromJson = reader(AdZone);
}

export class Ad extends record({ id: int(), adName: text(), adZone: nestedRecord(AdZone), adStatus: text() }) {
  static readonly fromJson = reader(Ad);
}

export class AdViewerTypeMappings extends record({ id: int(), adViewerType: text(), ad: nestedRecord(Ad) }) {
  static readonly fromJson = reader(AdViewerTypeMappings);
}

export class Ads extends record({
  id: int(),
  adName: text(),
  bannerFilename: text(),
  /** Network address of the wide banner picture. */
  bannerPath: text(),
  bannerFileType: text(),
  bannerSize: int(),
  posterFilename: text(),
  /** Network address of the poster; none when the advertisement has no poster. */
  posterPath: text(),
  posterFileType: text(),
  posterSize: int(),
  adZone: nestedRecord(AdZone),
  adViewerTypeMappings: listOf(AdViewerTypeMappings),
  adStatus: text(),
}) {
  static readonly fromJson = reader(Ads);
}
