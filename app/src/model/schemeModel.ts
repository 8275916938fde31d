// A scheme: one time-boxed campaign of the programme, with its reward slabs.
import { asDouble, asInt, asList, asRecord, asText, type JsonObject, type PlainJsonObject } from './decode';
import { putList, putRecord, type Init } from './record';

export class SchemeZone {
  readonly id: number | null = null;
  readonly zoneName: string | null = null;
  readonly zoneCode: string | null = null;

  constructor(init: Init<SchemeZone> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SchemeZone {
    return new SchemeZone({ id: asInt(json, 'id'), zoneName: asText(json, 'zoneName'), zoneCode: asText(json, 'zoneCode') });
  }

  toJson(): PlainJsonObject {
    return { id: this.id, zoneName: this.zoneName, zoneCode: this.zoneCode };
  }
}

/** One reward slab: the reward earned by an approved value between the bounds (rupees). */
export class SchemeRewards {
  readonly id: number | null = null;
  readonly minimumValue: number | null = null;
  readonly maximumValue: number | null = null;
  readonly reward: string | null = null;

  constructor(init: Init<SchemeRewards> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SchemeRewards {
    return new SchemeRewards({
      id: asInt(json, 'id'),
      minimumValue: asDouble(json, 'minimumValue'),
      maximumValue: asDouble(json, 'maximumValue'),
      reward: asText(json, 'reward'),
    });
  }

  toJson(): PlainJsonObject {
    return { id: this.id, minimumValue: this.minimumValue, maximumValue: this.maximumValue, reward: this.reward };
  }
}

export class Scheme {
  readonly id: number | null = null;
  readonly schemeName: string | null = null;
  readonly schemeCode: string | null = null;
  readonly schemeZone: SchemeZone | null = null;
  /** ISO 8601 date-time texts, as the server writes them. */
  readonly startDate: string | null = null;
  readonly endDate: string | null = null;
  readonly invoiceEndDate: string | null = null;
  readonly approvalEndDate: string | null = null;
  readonly schemeRewards: SchemeRewards[] | null = null;
  readonly schemeBeneficiaryType: string | null = null;
  readonly schemeStatus: string | null = null;
  readonly schemeDescription: string | null = null;
  readonly terms: string | null = null;

  constructor(init: Init<Scheme> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Scheme {
    return new Scheme({
      id: asInt(json, 'id'),
      schemeName: asText(json, 'schemeName'),
      schemeCode: asText(json, 'schemeCode'),
      schemeZone: asRecord(json, 'schemeZone', SchemeZone.fromJson),
      startDate: asText(json, 'startDate'),
      endDate: asText(json, 'endDate'),
      invoiceEndDate: asText(json, 'invoiceEndDate'),
      approvalEndDate: asText(json, 'approvalEndDate'),
      schemeRewards: asList(json, 'schemeRewards', SchemeRewards.fromJson),
      schemeBeneficiaryType: asText(json, 'schemeBeneficiaryType'),
      schemeStatus: asText(json, 'schemeStatus'),
      schemeDescription: asText(json, 'schemeDescription'),
      terms: asText(json, 'terms'),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = { id: this.id, schemeName: this.schemeName, schemeCode: this.schemeCode };
    putRecord(json, 'schemeZone', this.schemeZone);
    json.startDate = this.startDate;
    json.endDate = this.endDate;
    json.invoiceEndDate = this.invoiceEndDate;
    json.approvalEndDate = this.approvalEndDate;
    putList(json, 'schemeRewards', this.schemeRewards);
    json.schemeBeneficiaryType = this.schemeBeneficiaryType;
    json.schemeStatus = this.schemeStatus;
    json.schemeDescription = this.schemeDescription;
    json.terms = this.terms;
    return json;
  }
}
