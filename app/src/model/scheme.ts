// A scheme: one time-boxed campaign of the programme, with its reward slabs,
// read as the contract's records declare them.
import { SchemeRewardsSchema, SchemeSchema, SchemeZoneSchema } from '@tolmira/contract/records';

import { contractRecord } from './contractRecord';
import { reader } from './record';

export class SchemeZone extends contractRecord(SchemeZoneSchema, {}) {
  static readonly fromJson = reader(SchemeZone);
}

/** One reward slab: the reward earned by an approved value between the bounds (rupees). */
export class SchemeRewards extends contractRecord(SchemeRewardsSchema, {}) {
  static readonly fromJson = reader(SchemeRewards);
}

/** The dates are ISO 8601 date-time texts, as the server writes them. */
export class Scheme extends contractRecord(SchemeSchema, {
  schemeZone: { record: SchemeZone },
  schemeRewards: { record: SchemeRewards },
}) {
  static readonly fromJson = reader(Scheme);
}
