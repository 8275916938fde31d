// The business records of a dealer and of a sub-dealer, with their places,
// as the profile and GST look-up answers carry them, read as the contract's
// records declare them.
import {
  DealerCitySchema,
  DealerCountrySchema,
  DealerZoneSchema,
  UserDealerSchema,
  UserSubDealerSchema,
} from '@tolmira/contract/records';

import { contractRecord } from '../contractRecord';
import { reader } from '../record';

export class DealerCountry extends contractRecord(DealerCountrySchema, {}) {
  static readonly fromJson = reader(DealerCountry);
}

export class DealerZone extends contractRecord(DealerZoneSchema, {}) {
  static readonly fromJson = reader(DealerZone);
}

export class DealerCity extends contractRecord(DealerCitySchema, {}) {
  static readonly fromJson = reader(DealerCity);
}

/** "contactPersonGender" is "MALE", "FEMALE" or "OTHERS", kept as the text it is. */
export class UserDealer extends contractRecord(UserDealerSchema, {
  dealerCountry: { record: DealerCountry },
  dealerZone: { record: DealerZone },
  dealerCity: { record: DealerCity },
}) {
  static readonly fromJson = reader(UserDealer);
}

export class UserSubDealer extends contractRecord(UserSubDealerSchema, {
  subDealerCountry: { record: DealerCountry },
  subDealerZone: { record: DealerZone },
  subDealerCity: { record: DealerCity },
}) {
  static readonly fromJson = reader(UserSubDealer);
}
