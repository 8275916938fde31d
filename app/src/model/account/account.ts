// A sub-dealer's standing in one scheme as the dashboard shows it, and the
// bundle that the dashboard request returns.
import type { Ads } from '../ads/ads';
import { asDouble, asInt, asRecord, asText, type JsonObject } from '../decode';
import type { Init } from '../record';
import { Scheme } from '../schemeModel';
import { UserSubDealer } from '../User_dealer/userDealer';

export class Account {
  readonly accountScheme: Scheme | null = null;
  /** Rupees. */
  readonly totalApprovedValue: number | null = null;
  readonly totalNonApprovedValue: number | null = null;
  readonly totalValue: number | null = null;
  readonly approvedInvoiceCount: number | null = null;
  readonly nonApprovedInvoiceCount: number | null = null;
  readonly invoiceCount: number | null = null;
  readonly claimCode: string | null = null;
  readonly rewardStatus: string | null = null;
  readonly reward: string | null = null;

  constructor(init: Init<Account> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Account {
    // "id" and "accountSubDealer" are not kept, but a malformed one still
    // means the answer cannot be trusted.
    asInt(json, 'id');
    asRecord(json, 'accountSubDealer', UserSubDealer.fromJson);
    return new Account({
      accountScheme: asRecord(json, 'accountScheme', Scheme.fromJson),
      totalApprovedValue: asDouble(json, 'totalApprovedValue'),
      totalNonApprovedValue: asDouble(json, 'totalNonApprovedValue'),
      totalValue: asDouble(json, 'totalValue'),
      approvedInvoiceCount: asInt(json, 'approvedInvoiceCount'),
      nonApprovedInvoiceCount: asInt(json, 'nonApprovedInvoiceCount'),
      invoiceCount: asInt(json, 'invoiceCount'),
      claimCode: asText(json, 'claimCode'),
      rewardStatus: asText(json, 'rewardStatus'),
      reward: asText(json, 'reward'),
    });
  }
}

/** The dashboard's data; a list entry is none rather than empty. */
export interface DashboardBundle {
  Account: Account[] | null;
  Ads: Ads[] | null;
}
