// One scheme's report of a sub-dealer: the scheme and the account in it,
// read as the contract's record declares it, under plain names.
import { ReportPayloadSchema } from '@tolmira/contract/records';

import { SUBDEALERACCOUNT } from './account/subDealerAccount';
import { contractRecord } from './contractRecord';
import { reader } from './record';
import { Scheme } from './scheme';

export class ReportData extends contractRecord(ReportPayloadSchema, {
  SCHEME: { record: Scheme, as: 'scheme' },
  'SUB-DEALER-ACCOUNT': { record: SUBDEALERACCOUNT, as: 'subDealerAccount' },
}) {
  static readonly fromJson = reader(ReportData);
}
