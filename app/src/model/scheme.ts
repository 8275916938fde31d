// A scheme: one time-boxed campaign of the programme, with its reward slabs.
import { double, int, listOf, nestedRecord, reader, record, text } from './record';

export class SchemeZone extends record({ id: int(), zoneName: text(), zoneCode: text() }) {
  static readonly fromJson = reader(SchemeZone);
}

/** One reward slab: the reward earned by an approved value between the bounds (rupees). */
export class SchemeRewards extends record({ id: int(), minimumValue: double(), maximumValue: double(), reward: text() }) {
  static readonly fromJson = reader(SchemeRewards);
}

export class Scheme extends record({
  id: int(),
  schemeName: text(),
  schemeCode: text(),
  schemeZone: nestedRecord(SchemeZone),
  /** ISO 8601 date-time texts, as the server writes them. */
  startDate: text(),
  endDate: text(),
  invoiceEndDate: text(),
  approvalEndDate: text(),
  schemeRewards: listOf(SchemeRewards),
  schemeBeneficiaryType: text(),
  schemeStatus: text(),
  schemeDescription: text(),
  terms: text(),
}) {
  static readonly fromJson = reader(Scheme);
}
