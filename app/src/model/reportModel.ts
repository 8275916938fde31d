// One scheme's report of a sub-dealer: the scheme and the account in it.
import { SUBDEALERACCOUNT } from './account/subDealerAccount';
import { asRecord, type JsonObject, type PlainJsonObject } from './decode';
import { putRecord, type Init } from './record';
import { Scheme } from './schemeModel';

export class ReportData {
  readonly scheme: Scheme | null = null;
  readonly subDealerAccount: SUBDEALERACCOUNT | null = null;

  constructor(init: Init<ReportData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ReportData {
    return new ReportData({
      scheme: asRecord(json, 'SCHEME', Scheme.fromJson),
      subDealerAccount: asRecord(json, 'SUB-DEALER-ACCOUNT', SUBDEALERACCOUNT.fromJson),
    });
  }

  toJson(): PlainJsonObject {
    const json: PlainJsonObject = {};
    putRecord(json, 'SCHEME', this.scheme);
    putRecord(json, 'SUB-DEALER-ACCOUNT', this.subDealerAccount);
    return json;
  }
}
