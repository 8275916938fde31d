// The business records of a dealer and of a sub-dealer, with their locations,
// as the profile and GST look-up answers carry them.
import { int, nestedRecord, reader, record, text } from '../record';

export class DealerCountry extends record({ id: int(), countryName: text(), countryCode: text() }) {
  static readonly fromJson = reader(DealerCountry);
}

export class DealerZone extends record({ id: int(), zoneName: text(), zoneCode: text() }) {
  static readonly fromJson = reader(DealerZone);
}

export class DealerCity extends record({ id: int(), cityName: text(), cityCode: text() }) {
  static readonly fromJson = reader(DealerCity);
}

/** The fields that dealers and sub-dealers share, before their locations... */
const businessHead = {
  id: int(),
  businessName: text(),
  gstNo: text(),
  mobile: text(),
  email: text(),
  businessAddress: text(),
  zipCode: text(),
};

/** ...and after them. */
const businessTail = {
  contactPersonName: text(),
  contactPersonDesignation: text(),
  /** "MALE", "FEMALE" or "OTHERS". */
  contactPersonGender: text(),
  dealerStatus: text(),
};

export class UserDealer extends record({
  ...businessHead,
  dealerCountry: nestedRecord(DealerCountry),
  dealerZone: nestedRecord(DealerZone),
  dealerCity: nestedRecord(DealerCity),
  ...businessTail,
}) {
  static readonly fromJson = reader(UserDealer);
}

export class UserSubDealer extends record({
  ...businessHead,
  subDealerCountry: nestedRecord(DealerCountry),
  subDealerZone: nestedRecord(DealerZone),
  subDealerCity: nestedRecord(DealerCity),
  ...businessTail,
}) {
  static readonly fromJson = reader(UserSubDealer);
}
