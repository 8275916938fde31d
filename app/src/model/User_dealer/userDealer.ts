// The business records of a dealer and of a sub-dealer, with their locations,
// as the profile and GST look-up answers carry them.
import { asInt, asRecord, asText, type JsonObject, type PlainJsonObject } from '../decode';
import { putRecord, type Init } from '../record';

export class DealerCountry {
  readonly id: number | null = null;
  readonly countryName: string | null = null;
  readonly countryCode: string | null = null;

  constructor(init: Init<DealerCountry> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DealerCountry {
    return new DealerCountry({
      id: asInt(json, 'id'),
      countryName: asText(json, 'countryName'),
      countryCode: asText(json, 'countryCode'),
    });
  }

  toJson(): PlainJsonObject {
    return { id: this.id, countryName: this.countryName, countryCode: this.countryCode };
  }
}

export class DealerZone {
  readonly id: number | null = null;
  readonly zoneName: string | null = null;
  readonly zoneCode: string | null = null;

  constructor(init: Init<DealerZone> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DealerZone {
    return new DealerZone({ id: asInt(json, 'id'), zoneName: asText(json, 'zoneName'), zoneCode: asText(json, 'zoneCode') });
  }

  toJson(): PlainJsonObject {
    return { id: this.id, zoneName: this.zoneName, zoneCode: this.zoneCode };
  }
}

export class DealerCity {
  readonly id: number | null = null;
  readonly cityName: string | null = null;
  readonly cityCode: string | null = null;

  constructor(init: Init<DealerCity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DealerCity {
    return new DealerCity({ id: asInt(json, 'id'), cityName: asText(json, 'cityName'), cityCode: asText(json, 'cityCode') });
  }

  toJson(): PlainJsonObject {
    return { id: this.id, cityName: this.cityName, cityCode: this.cityCode };
  }
}

/** The fields that dealers and sub-dealers share, read in table order. */
interface BusinessFields {
  id: number | null;
  businessName: string | null;
  gstNo: string | null;
  mobile: string | null;
  email: string | null;
  businessAddress: string | null;
  zipCode: string | null;
  contactPersonName: string | null;
  contactPersonDesignation: string | null;
  contactPersonGender: string | null;
  dealerStatus: string | null;
}

function readBusiness(json: JsonObject): BusinessFields {
  return {
    id: asInt(json, 'id'),
    businessName: asText(json, 'businessName'),
    gstNo: asText(json, 'gstNo'),
    mobile: asText(json, 'mobile'),
    email: asText(json, 'email'),
    businessAddress: asText(json, 'businessAddress'),
    zipCode: asText(json, 'zipCode'),
    contactPersonName: asText(json, 'contactPersonName'),
    contactPersonDesignation: asText(json, 'contactPersonDesignation'),
    contactPersonGender: asText(json, 'contactPersonGender'),
    dealerStatus: asText(json, 'dealerStatus'),
  };
}

function writeBusiness(
  record: BusinessFields,
  locations: [string, DealerCountry | null, string, DealerZone | null, string, DealerCity | null],
): PlainJsonObject {
  const json: PlainJsonObject = {
    id: record.id,
    businessName: record.businessName,
    gstNo: record.gstNo,
    mobile: record.mobile,
    email: record.email,
    businessAddress: record.businessAddress,
    zipCode: record.zipCode,
  };
  putRecord(json, locations[0], locations[1]);
  putRecord(json, locations[2], locations[3]);
  putRecord(json, locations[4], locations[5]);
  json.contactPersonName = record.contactPersonName;
  json.contactPersonDesignation = record.contactPersonDesignation;
  json.contactPersonGender = record.contactPersonGender;
  json.dealerStatus = record.dealerStatus;
  return json;
}

export class UserDealer implements BusinessFields {
  readonly id: number | null = null;
  readonly businessName: string | null = null;
  readonly gstNo: string | null = null;
  readonly mobile: string | null = null;
  readonly email: string | null = null;
  readonly businessAddress: string | null = null;
  readonly zipCode: string | null = null;
  readonly dealerCountry: DealerCountry | null = null;
  readonly dealerZone: DealerZone | null = null;
  readonly dealerCity: DealerCity | null = null;
  readonly contactPersonName: string | null = null;
  readonly contactPersonDesignation: string | null = null;
  /** "MALE", "FEMALE" or "OTHERS". */
  readonly contactPersonGender: string | null = null;
  readonly dealerStatus: string | null = null;

  constructor(init: Init<UserDealer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserDealer {
    return new UserDealer({
      ...readBusiness(json),
      dealerCountry: asRecord(json, 'dealerCountry', DealerCountry.fromJson),
      dealerZone: asRecord(json, 'dealerZone', DealerZone.fromJson),
      dealerCity: asRecord(json, 'dealerCity', DealerCity.fromJson),
    });
  }

  toJson(): PlainJsonObject {
    return writeBusiness(this, ['dealerCountry', this.dealerCountry, 'dealerZone', this.dealerZone, 'dealerCity', this.dealerCity]);
  }
}

export class UserSubDealer implements BusinessFields {
  readonly id: number | null = null;
  readonly businessName: string | null = null;
  readonly gstNo: string | null = null;
  readonly mobile: string | null = null;
  readonly email: string | null = null;
  readonly businessAddress: string | null = null;
  readonly zipCode: string | null = null;
  readonly subDealerCountry: DealerCountry | null = null;
  readonly subDealerZone: DealerZone | null = null;
  readonly subDealerCity: DealerCity | null = null;
  readonly contactPersonName: string | null = null;
  readonly contactPersonDesignation: string | null = null;
  readonly contactPersonGender: string | null = null;
  readonly dealerStatus: string | null = null;

  constructor(init: Init<UserSubDealer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserSubDealer {
    return new UserSubDealer({
      ...readBusiness(json),
      subDealerCountry: asRecord(json, 'subDealerCountry', DealerCountry.fromJson),
      subDealerZone: asRecord(json, 'subDealerZone', DealerZone.fromJson),
      subDealerCity: asRecord(json, 'subDealerCity', DealerCity.fromJson),
    });
  }

  toJson(): PlainJsonObject {
    return writeBusiness(this, [
      'subDealerCountry',
      this.subDealerCountry,
      'subDealerZone',
      this.subDealerZone,
      'subDealerCity',
      this.subDealerCity,
    ]);
  }
}
