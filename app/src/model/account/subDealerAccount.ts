// A sub-dealer's account in one scheme as a report carries it, with the
// sub-dealer's business record and user nested in full, read as the
// contract's records declare them (a city's "createdBy" must be null).
import {
  AccountSubDealerSchema,
  SubDealerAccountSchema,
  SubDealerCitySchema,
  SubDealerCountrySchema,
  SubDealerUserSchema,
  SubDealerZoneSchema,
} from '@tolmira/contract/records';

import { contractRecord } from '../contractRecord';
import { reader } from '../record';
import { Scheme } from '../scheme';

export class SubDealerUser extends contractRecord(SubDealerUserSchema, {}) {
  static readonly fromJson = reader(SubDealerUser);
}

export class SubDealerZone extends contractRecord(SubDealerZoneSchema, {}) {
  static readonly fromJson = reader(SubDealerZone);
}

export class SubDealerCountry extends contractRecord(SubDealerCountrySchema, {}) {
  static readonly fromJson = reader(SubDealerCountry);
}

export class SubDealerCity extends contractRecord(SubDealerCitySchema, {}) {
  static readonly fromJson = reader(SubDealerCity);
}

export class AccountSubDealer extends contractRecord(AccountSubDealerSchema, {
  subDealerCountry: { record: SubDealerCountry },
  subDealerZone: { record: SubDealerZone },
  subDealerCity: { record: SubDealerCity },
  subDealerUser: { record: SubDealerUser },
}) {
  static readonly fromJson = reader(AccountSubDealer);
}

// The class name is the server's own name for the record.
export class SUBDEALERACCOUNT extends contractRecord(SubDealerAccountSchema, {
  accountSubDealer: { record: AccountSubDealer },
  accountScheme: { record: Scheme },
}) {
  static readonly fromJson = reader(SUBDEALERACCOUNT);
}
