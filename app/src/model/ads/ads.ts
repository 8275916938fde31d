// The advertisements of the dashboard: a banner for the carousel and an
// optional poster shown full screen.
import { asInt, asList, asRecord, asText, type JsonObject, type PlainJsonObject } from '../decode';
import { putList, putRecord, type Init } from '../record';

export class AdZone {
  readonly createdDate: string | null = null;
  readonly createdBy: string | null = null;
  readonly lastModifiedDate: string | null = null;
  readonly lastModifiedBy: string | null = null;
  readonly id: number | null = null;
  readonly zoneName: string | null = null;
  readonly zoneCode: string | null = null;

  constructor(init: Init<AdZone> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AdZone {
    return new AdZone({
      createdDate: asText(json, 'createdDate'),
      createdBy: asText(json, 'createdBy'),
      lastModifiedDate: asText(json, 'lastModifiedDate'),
      lastModifiedBy: asText(json, 'lastModifiedBy'),
      id: asInt(json, 'id'),
      zoneName: asText(json, 'zoneName'),
      zoneCode: asText(json, 'zoneCode'),
    });
  }

  toJson(): PlainJsonObject {
    return {
      createdDate: this.createdDate,
      createdBy: this.createdBy,
      lastModifiedDate: this.lastModifiedDate,
      lastModifiedBy: this.lastModifiedBy,
      id: this.id,
      zoneName: this.zoneName,
      zoneCode: this.zoneCode,
    };
  }
}

export class Ad {
  readonly id: number | null = null;
  readonly adName: string | null = null;
  readonly adZone: AdZone | null = null;
  readonly adStatus: string | null = null;

  constructor(init: Init<Ad> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Ad {
    return new Ad({
      id: asInt(json, 'id'),
      adName: asText(json, 'adName'),
      adZone: asRecord(json, 'adZone', AdZone.fromJson),
      adStatus: asText(json, 'adStatus'),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = { id: this.id, adName: this.adName };
    putRecord(json, 'adZone', this.adZone);
    json.adStatus = this.adStatus;
    return json;
  }
}

export class AdViewerTypeMappings {
  readonly id: number | null = null;
  readonly adViewerType: string | null = null;
  readonly ad: Ad | null = null;

  constructor(init: Init<AdViewerTypeMappings> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AdViewerTypeMappings {
    return new AdViewerTypeMappings({
      id: asInt(json, 'id'),
      adViewerType: asText(json, 'adViewerType'),
      ad: asRecord(json, 'ad', Ad.fromJson),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = { id: this.id, adViewerType: this.adViewerType };
    putRecord(json, 'ad', this.ad);
    return json;
  }
}

export class Ads {
  readonly id: number | null = null;
  readonly adName: string | null = null;
  readonly bannerFilename: string | null = null;
  /** Network address of the wide banner picture. */
  readonly bannerPath: string | null = null;
  readonly bannerFileType: string | null = null;
  readonly bannerSize: number | null = null;
  readonly posterFilename: string | null = null;
  /** Network address of the poster; none when the advertisement has no poster. */
  readonly posterPath: string | null = null;
  readonly posterFileType: string | null = null;
  readonly posterSize: number | null = null;
  readonly adZone: AdZone | null = null;
  readonly adViewerTypeMappings: AdViewerTypeMappings[] | null = null;
  readonly adStatus: string | null = null;

  constructor(init: Init<Ads> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Ads {
    return new Ads({
      id: asInt(json, 'id'),
      adName: asText(json, 'adName'),
      bannerFilename: asText(json, 'bannerFilename'),
      bannerPath: asText(json, 'bannerPath'),
      bannerFileType: asText(json, 'bannerFileType'),
      bannerSize: asInt(json, 'bannerSize'),
      posterFilename: asText(json, 'posterFilename'),
      posterPath: asText(json, 'posterPath'),
      posterFileType: asText(json, 'posterFileType'),
      posterSize: asInt(json, 'posterSize'),
      adZone: asRecord(json, 'adZone', AdZone.fromJson),
      adViewerTypeMappings: asList(json, 'adViewerTypeMappings', AdViewerTypeMappings.fromJson),
      adStatus: asText(json, 'adStatus'),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = {
      id: this.id,
      adName: this.adName,
      bannerFilename: this.bannerFilename,
      bannerPath: this.bannerPath,
      bannerFileType: this.bannerFileType,
      bannerSize: this.bannerSize,
      posterFilename: this.posterFilename,
      posterPath: this.posterPath,
      posterFileType: this.posterFileType,
      posterSize: this.posterSize,
    };
    putRecord(json, 'adZone', this.adZone);
    putList(json, 'adViewerTypeMappings', this.adViewerTypeMappings);
    json.adStatus = this.adStatus;
    return json;
  }
}
