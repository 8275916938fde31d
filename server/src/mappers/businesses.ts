// From business rows to the dealer and sub-dealer records of the API.
import type { Business, PlaceRef } from '../repositories/businesses.ts';
import type { UserDealerRecord, UserSubDealerRecord } from '../schemas/profile.ts';

const country = (place: PlaceRef | null) =>
  place === null ? null : { id: place.id, countryName: place.name, countryCode: place.code };
const zone = (place: PlaceRef | null) =>
  place === null ? null : { id: place.id, zoneName: place.name, zoneCode: place.code };
const city = (place: PlaceRef | null) =>
  place === null ? null : { id: place.id, cityName: place.name, cityCode: place.code };

export function toUserDealerRecord(business: Business): UserDealerRecord {
  const { row } = business;
  return {
    id: row.id,
    businessName: row.business_name,
    gstNo: row.gst_no,
    mobile: row.mobile,
    email: row.email,
    businessAddress: row.business_address,
    zipCode: row.zip_code,
    dealerCountry: country(business.country),
    dealerZone: zone(business.zone),
    dealerCity: city(business.city),
    contactPersonName: row.contact_person_name,
    contactPersonDesignation: row.contact_person_designation,
    contactPersonGender: row.contact_person_gender,
    dealerStatus: row.status,
  };
}

export function toUserSubDealerRecord(business: Business): UserSubDealerRecord {
  const { row } = business;
  return {
    id: row.id,
    businessName: row.business_name,
    gstNo: row.gst_no,
    mobile: row.mobile,
    email: row.email,
    businessAddress: row.business_address,
    zipCode: row.zip_code,
    subDealerCountry: country(business.country),
    subDealerZone: zone(business.zone),
    subDealerCity: city(business.city),
    contactPersonName: row.contact_person_name,
    contactPersonDesignation: row.contact_person_designation,
    contactPersonGender: row.contact_person_gender,
    dealerStatus: row.status,
  };
}
