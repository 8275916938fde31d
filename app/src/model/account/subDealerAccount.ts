// A sub-dealer's account in one scheme as a report carries it, with the
// sub-dealer's business record and user nested in full.
import { asDouble, asInt, asRecord, asText, DecodeError, type JsonObject, type PlainJsonObject } from '../decode';
import { putRecord, type Init } from '../record';
import { Scheme } from '../schemeModel';

interface Audit {
  createdDate: string | null;
  createdBy: string | null;
  lastModifiedDate: string | null;
  lastModifiedBy: string | null;
}

const readAudit = (json: JsonObject): Audit => ({
  createdDate: asText(json, 'createdDate'),
  createdBy: asText(json, 'createdBy'),
  lastModifiedDate: asText(json, 'lastModifiedDate'),
  lastModifiedBy: asText(json, 'lastModifiedBy'),
});

export class SubDealerUser {
  readonly id: number | null = null;
  readonly username: string | null = null;
  readonly name: string | null = null;
  readonly email: string | null = null;
  readonly mobile: string | null = null;
  readonly userType: string | null = null;

  constructor(init: Init<SubDealerUser> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SubDealerUser {
    return new SubDealerUser({
      id: asInt(json, 'id'),
      username: asText(json, 'username'),
      name: asText(json, 'name'),
      email: asText(json, 'email'),
      mobile: asText(json, 'mobile'),
      userType: asText(json, 'userType'),
    });
  }

  toJson(): PlainJsonObject {
    return {
      id: this.id,
      username: this.username,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      userType: this.userType,
    };
  }
}

export class SubDealerZone {
  readonly createdDate: string | null = null;
  readonly createdBy: string | null = null;
  readonly lastModifiedDate: string | null = null;
  readonly lastModifiedBy: string | null = null;
  readonly id: number | null = null;
  readonly zoneName: string | null = null;
  readonly zoneCode: string | null = null;

  constructor(init: Init<SubDealerZone> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SubDealerZone {
    return new SubDealerZone({
      ...readAudit(json),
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

export class SubDealerCountry {
  readonly createdDate: string | null = null;
  readonly createdBy: string | null = null;
  readonly lastModifiedDate: string | null = null;
  readonly lastModifiedBy: string | null = null;
  readonly id: number | null = null;
  readonly countryName: string | null = null;
  readonly countryCode: string | null = null;

  constructor(init: Init<SubDealerCountry> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SubDealerCountry {
    return new SubDealerCountry({
      ...readAudit(json),
      id: asInt(json, 'id'),
      countryName: asText(json, 'countryName'),
      countryCode: asText(json, 'countryCode'),
    });
  }

  toJson(): PlainJsonObject {
    return {
      createdDate: this.createdDate,
      createdBy: this.createdBy,
      lastModifiedDate: this.lastModifiedDate,
      lastModifiedBy: this.lastModifiedBy,
      id: this.id,
      countryName: this.countryName,
      countryCode: this.countryCode,
    };
  }
}

export class SubDealerCity {
  readonly createdDate: string | null = null;
  readonly lastModifiedDate: string | null = null;
  readonly lastModifiedBy: string | null = null;
  readonly id: number | null = null;
  readonly cityName: string | null = null;
  readonly cityCode: string | null = null;

  constructor(init: Init<SubDealerCity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SubDealerCity {
    // The server never fills "createdBy" for a city; anything there is not this record.
    const createdBy = json.createdBy;
    if (createdBy !== undefined && createdBy !== null) throw new DecodeError('"createdBy" of a city must be null');
    return new SubDealerCity({
      createdDate: asText(json, 'createdDate'),
      lastModifiedDate: asText(json, 'lastModifiedDate'),
      lastModifiedBy: asText(json, 'lastModifiedBy'),
      id: asInt(json, 'id'),
      cityName: asText(json, 'cityName'),
      cityCode: asText(json, 'cityCode'),
    });
  }

  toJson(): PlainJsonObject {
    return {
      createdDate: this.createdDate,
      createdBy: null,
      lastModifiedDate: this.lastModifiedDate,
      lastModifiedBy: this.lastModifiedBy,
      id: this.id,
      cityName: this.cityName,
      cityCode: this.cityCode,
    };
  }
}

export class AccountSubDealer {
  readonly id: number | null = null;
  readonly businessName: string | null = null;
  readonly gstNo: string | null = null;
  readonly mobile: string | null = null;
  readonly email: string | null = null;
  readonly businessAddress: string | null = null;
  readonly zipCode: string | null = null;
  readonly subDealerCountry: SubDealerCountry | null = null;
  readonly subDealerZone: SubDealerZone | null = null;
  readonly subDealerCity: SubDealerCity | null = null;
  readonly contactPersonName: string | null = null;
  readonly contactPersonDesignation: string | null = null;
  readonly contactPersonGender: string | null = null;
  readonly subDealerUser: SubDealerUser | null = null;
  readonly subDealerStatus: string | null = null;

  constructor(init: Init<AccountSubDealer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AccountSubDealer {
    return new AccountSubDealer({
      id: asInt(json, 'id'),
      businessName: asText(json, 'businessName'),
      gstNo: asText(json, 'gstNo'),
      mobile: asText(json, 'mobile'),
      email: asText(json, 'email'),
      businessAddress: asText(json, 'businessAddress'),
      zipCode: asText(json, 'zipCode'),
      subDealerCountry: asRecord(json, 'subDealerCountry', SubDealerCountry.fromJson),
      subDealerZone: asRecord(json, 'subDealerZone', SubDealerZone.fromJson),
      subDealerCity: asRecord(json, 'subDealerCity', SubDealerCity.fromJson),
      contactPersonName: asText(json, 'contactPersonName'),
      contactPersonDesignation: asText(json, 'contactPersonDesignation'),
      contactPersonGender: asText(json, 'contactPersonGender'),
      subDealerUser: asRecord(json, 'subDealerUser', SubDealerUser.fromJson),
      subDealerStatus: asText(json, 'subDealerStatus'),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = {
      id: this.id,
      businessName: this.businessName,
      gstNo: this.gstNo,
      mobile: this.mobile,
      email: this.email,
      businessAddress: this.businessAddress,
      zipCode: this.zipCode,
    };
    putRecord(json, 'subDealerCountry', this.subDealerCountry);
    putRecord(json, 'subDealerZone', this.subDealerZone);
    putRecord(json, 'subDealerCity', this.subDealerCity);
    json.contactPersonName = this.contactPersonName;
    json.contactPersonDesignation = this.contactPersonDesignation;
    json.contactPersonGender = this.contactPersonGender;
    putRecord(json, 'subDealerUser', this.subDealerUser);
    json.subDealerStatus = this.subDealerStatus;
    return json;
  }
}

// The class name is the server's own name for the record.
export class SUBDEALERACCOUNT {
  readonly id: number | null = null;
  readonly accountSubDealer: AccountSubDealer | null = null;
  readonly accountScheme: Scheme | null = null;
  readonly totalApprovedValue: number | null = null;
  readonly totalNonApprovedValue: number | null = null;
  readonly totalValue: number | null = null;
  readonly approvedInvoiceCount: number | null = null;
  readonly nonApprovedInvoiceCount: number | null = null;
  readonly invoiceCount: number | null = null;
  readonly subDealerAccountStatus: string | null = null;

  constructor(init: Init<SUBDEALERACCOUNT> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SUBDEALERACCOUNT {
    return new SUBDEALERACCOUNT({
      id: asInt(json, 'id'),
      accountSubDealer: asRecord(json, 'accountSubDealer', AccountSubDealer.fromJson),
      accountScheme: asRecord(json, 'accountScheme', Scheme.fromJson),
      totalApprovedValue: asDouble(json, 'totalApprovedValue'),
      totalNonApprovedValue: asDouble(json, 'totalNonApprovedValue'),
      totalValue: asDouble(json, 'totalValue'),
      approvedInvoiceCount: asInt(json, 'approvedInvoiceCount'),
      nonApprovedInvoiceCount: asInt(json, 'nonApprovedInvoiceCount'),
      invoiceCount: asInt(json, 'invoiceCount'),
      subDealerAccountStatus: asText(json, 'subDealerAccountStatus'),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = { id: this.id };
    putRecord(json, 'accountSubDealer', this.accountSubDealer);
    putRecord(json, 'accountScheme', this.accountScheme);
    json.totalApprovedValue = this.totalApprovedValue;
    json.totalNonApprovedValue = this.totalNonApprovedValue;
    json.totalValue = this.totalValue;
    json.approvedInvoiceCount = this.approvedInvoiceCount;
    json.nonApprovedInvoiceCount = this.nonApprovedInvoiceCount;
    json.invoiceCount = this.invoiceCount;
    json.subDealerAccountStatus = this.subDealerAccountStatus;
    return json;
  }
}
