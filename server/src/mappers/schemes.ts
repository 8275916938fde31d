// From scheme rows to the scheme record of the API. The status is worked out
// from the dates on the day of the answer, never stored.
import { Rupees } from '../json/rupees.ts';
import { schemeStatusOn, type SchemePeriod } from '../domain/schemeStatus.ts';
import type { CalendarDay } from '../domain/calendar.ts';
import type { SchemeDetails, SchemeRow } from '../repositories/schemes.ts';
import type { SchemeRecord } from '../schemas/schemes.ts';

/** A programme day as a local date-time, which every date parser reads as that same day. */
export function dayAsDateTime(day: CalendarDay): string {
  return `${day}T00:00:00`;
}

export function periodOf(row: SchemeRow): SchemePeriod {
  return {
    startDate: row.start_date,
    endDate: row.end_date,
    invoiceEndDate: row.invoice_end_date,
    approvalEndDate: row.approval_end_date,
  };
}

export function toSchemeRecord(scheme: SchemeDetails, today: CalendarDay): SchemeRecord {
  const { row, zone } = scheme;
  return {
    id: row.id,
    schemeName: row.scheme_name,
    schemeCode: row.scheme_code,
    schemeZone: zone === null ? null : { id: zone.id, zoneName: zone.zone_name, zoneCode: zone.zone_code },
    startDate: dayAsDateTime(row.start_date),
    endDate: dayAsDateTime(row.end_date),
    invoiceEndDate: dayAsDateTime(row.invoice_end_date),
    approvalEndDate: dayAsDateTime(row.approval_end_date),
    schemeRewards: scheme.slabs.map((slab) => ({
      id: slab.id,
      minimumValue: Rupees.fromPaise(slab.minimum_paise),
      maximumValue: Rupees.fromPaise(slab.maximum_paise),
      reward: slab.reward,
    })),
    schemeBeneficiaryType: row.beneficiary_type,
    schemeStatus: schemeStatusOn(periodOf(row), today),
    schemeDescription: row.description,
    terms: row.terms,
  };
}
