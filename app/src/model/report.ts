// One scheme's report of a sub-dealer: the scheme and the account in it.
import { SUBDEALERACCOUNT } from './account/subDealerAccount';
import { nestedRecord, reader, record } from './record';
import { Scheme } from './scheme';

export class ReportData extends record({
  scheme: nestedRecord(Scheme, { key: 'SCHEME' }),
  subDealerAccount: nestedRecord(SUBDEALERACCOUNT, { key: 'SUB-DEALER-ACCOUNT' }),
}) {
  static readonly fromJson = reader(ReportData);
}
