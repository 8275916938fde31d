// From account and advertisement rows to the dashboard records of the API.
import type { AccountTotals } from '../domain/accountTotals.ts';
import { Rupees } from '../json/rupees.ts';
import type { AccountRow } from '../repositories/accounts.ts';
import type { AdvertisementDetails } from '../repositories/advertisements.ts';
import type { ZoneRow } from '../repositories/schemes.ts';
import type { AccountRecord, AdsRecord, AdZoneRecord } from '../schemas/dashboard.ts';
import type { UserSubDealerRecord } from '../schemas/profile.ts';
import type { SchemeRecord } from '../schemas/schemes.ts';

/** The figures of an account, amounts in rupees. */
export function figuresOf(totals: AccountTotals) {
  return {
    totalApprovedValue: Rupees.fromPaise(totals.approvedPaise),
    totalNonApprovedValue: Rupees.fromPaise(totals.nonApprovedPaise),
    totalValue: Rupees.fromPaise(totals.totalPaise),
    approvedInvoiceCount: totals.approvedCount,
    nonApprovedInvoiceCount: totals.nonApprovedCount,
    invoiceCount: totals.invoiceCount,
  };
}

export function toAccountRecord(
  account: AccountRow,
  scheme: SchemeRecord,
  subDealer: UserSubDealerRecord | null,
  totals: AccountTotals,
): AccountRecord {
  return {
    id: account.id,
    accountSubDealer: subDealer,
    accountScheme: scheme,
    ...figuresOf(totals),
    claimCode: account.claim_code,
    rewardStatus: account.reward_status,
    reward: account.reward,
  };
}

export function toAdZoneRecord(zone: ZoneRow): AdZoneRecord {
  return {
    createdDate: zone.created_at,
    createdBy: zone.created_by,
    lastModifiedDate: zone.modified_at,
    lastModifiedBy: zone.modified_by,
    id: zone.id,
    zoneName: zone.zone_name,
    zoneCode: zone.zone_code,
  };
}

export function toAdsRecord(ad: AdvertisementDetails, publicFileUrl: (storedName: string) => string): AdsRecord {
  const { row } = ad;
  const adZone = ad.zone === null ? null : toAdZoneRecord(ad.zone);
  return {
    id: row.id,
    adName: row.ad_name,
    bannerFilename: row.banner_file,
    bannerPath: publicFileUrl(row.banner_file),
    bannerFileType: row.banner_file_type,
    bannerSize: row.banner_size,
    posterFilename: row.poster_file,
    posterPath: row.poster_file === null ? null : publicFileUrl(row.poster_file),
    posterFileType: row.poster_file_type,
    posterSize: row.poster_size,
    adZone,
    adViewerTypeMappings: ad.viewerTypes.map((viewer) => ({
      id: viewer.id,
      adViewerType: viewer.viewer_type,
      ad: { id: row.id, adName: row.ad_name, adZone, adStatus: row.status },
    })),
    adStatus: row.status,
  };
}
