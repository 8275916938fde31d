// The location tree that the registration form offers: the default country
// with its zones and their cities.
import { asInt, asList, asText, type JsonObject, type PlainJsonObject } from '../decode';
import { putList, type Init } from '../record';

export class Cities {
  readonly id: number | null = null;
  readonly cityName: string | null = null;
  readonly cityCode: string | null = null;

  constructor(init: Init<Cities> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Cities {
    return new Cities({ id: asInt(json, 'id'), cityName: asText(json, 'cityName'), cityCode: asText(json, 'cityCode') });
  }

  toJson(): PlainJsonObject {
    return { id: this.id, cityName: this.cityName, cityCode: this.cityCode };
  }
}

export class Zones {
  readonly id: number | null = null;
  readonly zoneName: string | null = null;
  readonly zoneCode: string | null = null;
  readonly cities: Cities[] | null = null;

  constructor(init: Init<Zones> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Zones {
    return new Zones({
      id: asInt(json, 'id'),
      zoneName: asText(json, 'zoneName'),
      zoneCode: asText(json, 'zoneCode'),
      cities: asList(json, 'cities', Cities.fromJson),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = { id: this.id, zoneName: this.zoneName, zoneCode: this.zoneCode };
    putList(json, 'cities', this.cities);
    return json;
  }
}

export class Country {
  readonly id: number | null = null;
  readonly countryName: string | null = null;
  readonly countryCode: string | null = null;
  readonly zones: Zones[] | null = null;

  constructor(init: Init<Country> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Country {
    return new Country({
      id: asInt(json, 'id'),
      countryName: asText(json, 'countryName'),
      countryCode: asText(json, 'countryCode'),
      zones: asList(json, 'zones', Zones.fromJson),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = { id: this.id, countryName: this.countryName, countryCode: this.countryCode };
    putList(json, 'zones', this.zones);
    return json;
  }
}
