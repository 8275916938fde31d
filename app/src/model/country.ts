// The place tree that the registration form offers: the default country with
// its zones and their cities, read as the contract's records declare them.
import { CitiesSchema, CountrySchema, ZonesSchema } from '@tolmira/contract/records';

import { contractRecord } from './contractRecord';
import { reader } from './record';

export class Cities extends contractRecord(CitiesSchema, {}) {
  static readonly fromJson = reader(Cities);
}

export class Zones extends contractRecord(ZonesSchema, { cities: { record: Cities } }) {
  static readonly fromJson = reader(Zones);
}

export class Country extends contractRecord(CountrySchema, { zones: { record: Zones } }) {
  static readonly fromJson = reader(Country);
}
