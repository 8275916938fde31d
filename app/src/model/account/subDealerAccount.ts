// A sub-dealer's account in one scheme as a report carries it, with the
// sub-dealer's business record and user nested in full.
import { alwaysNull, double, int, nestedRecord, reader, record, text } from '../record';
import { Scheme } from '../scheme';

const audit = {
  createdDate: text(),
  createdBy: text(),
  lastModifiedDate: text(),
  lastModifiedBy: text(),
};

export class SubDealerUser extends record({
  id: int(),
  username: text(),
  name: text(),
  email: text(),
  mobile: text(),
  userType: text(),
}) {
  static readonly fromJson = reader(SubDealerUser);
}

export class SubDealerZone extends record({ ...audit, id: int(), zoneName: text(), zoneCode: text() }) {
  static readonly fromJson = reader(SubDealerZone);
}

export class SubDealerCountry extends record({ ...audit, id: int(), countryName: text(), countryCode: text() }) {
  static readonly fromJson = reader(SubDealerCountry);
}

export class SubDealerCity extends record({
  ...audit,
  // The server never fills it for a city; anything there is not this record.
  createdBy: alwaysNull(),
  id: int(),
  cityName: text(),
  cityCode: text(),
}) {
  static readonly fromJson = reader(SubDealerCity);
}

export class AccountSubDealer extends record({
  id: int(),
  businessName: text(),
  gstNo: text(),
  mobile: text(),
  email: text(),
  businessAddress: text(),
  zipCode: text(),
  subDealerCountry: nestedRecord(SubDealerCountry),
  subDealerZone: nestedRecord(SubDealerZone),
  subDealerCity: nestedRecord(SubDealerCity),
  contactPersonName: text(),
  contactPersonDesignation: text(),
  contactPersonGender: text(),
  subDealerUser: nestedRecord(SubDealerUser),
  subDealerStatus: text(),
}) {
  static readonly fromJson = reader(AccountSubDealer);
}

// The class name is the server's own name for the record.
export class SUBDEALERACCOUNT extends record({
  id: int(),
  accountSubDealer: nestedRecord(AccountSubDealer),
  accountScheme: nestedRecord(Scheme),
  totalApprovedValue: double(),
  totalNonApprovedValue: double(),
  totalValue: double(),
  approvedInvoiceCount: int(),
  nonApprovedInvoiceCount: int(),
  invoiceCount: int(),
  subDealerAccountStatus: text(),
}) {
  static readonly fromJson = reader(SUBDEALERACCOUNT);
}
