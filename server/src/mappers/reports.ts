// From a sub-dealer's account to the report records of the API.
import type { AccountTotals } from '../domain/accountTotals.ts';
import type { AccountRow } from '../repositories/accounts.ts';
import type { SubDealerWithUser } from '../repositories/subDealers.ts';
import type { AccountSubDealerRecord, SubDealerAccountRecord } from '../schemas/reports.ts';
import type { SchemeRecord } from '../schemas/schemes.ts';
import { figuresOf } from './dashboard.ts';

export function toAccountSubDealerRecord(subDealer: SubDealerWithUser): AccountSubDealerRecord {
  const { business, user, country, zone, city } = subDealer;
  return {
    id: business.id,
    businessName: business.business_name,
    gstNo: business.gst_no,
    mobile: business.mobile,
    email: business.email,
    businessAddress: business.business_address,
    zipCode: business.zip_code,
    subDealerCountry:
      country === null
        ? null
        : {
            createdDate: country.created_at,
            createdBy: country.created_by,
            lastModifiedDate: country.modified_at,
            lastModifiedBy: country.modified_by,
            id: country.id,
            countryName: country.country_name,
            countryCode: country.country_code,
          },
    subDealerZone:
      zone === null
        ? null
        : {
            createdDate: zone.created_at,
            createdBy: zone.created_by,
            lastModifiedDate: zone.modified_at,
            lastModifiedBy: zone.modified_by,
            id: zone.id,
            zoneName: zone.zone_name,
            zoneCode: zone.zone_code,
          },
    // The app reads nothing but null in a city's "createdBy".
    subDealerCity:
      city === null
        ? null
        : {
            createdDate: city.created_at,
            createdBy: null,
            lastModifiedDate: city.modified_at,
            lastModifiedBy: city.modified_by,
            id: city.id,
            cityName: city.city_name,
            cityCode: city.city_code,
          },
    contactPersonName: business.contact_person_name,
    contactPersonDesignation: business.contact_person_designation,
    contactPersonGender: business.contact_person_gender,
    subDealerUser: {
      id: user.id,
      username: user.username,
      name: user.name,
      email: user.email,
      mobile: user.mobile,
      userType: user.user_type,
    },
    subDealerStatus: business.status,
  };
}

export function toSubDealerAccountRecord(
  account: AccountRow,
  scheme: SchemeRecord,
  subDealer: SubDealerWithUser,
  totals: AccountTotals,
): SubDealerAccountRecord {
  return {
    id: account.id,
    accountSubDealer: toAccountSubDealerRecord(subDealer),
    accountScheme: scheme,
    ...figuresOf(totals),
    subDealerAccountStatus: account.account_status,
  };
}
