// From the location rows to the country record of the registration form.
import type { CountryTree } from '../repositories/locations.ts';
import type { CountryPlaces } from '../domain/registration.ts';
import type { CountryRecord } from '../schemas/registration.ts';

export function toCountryRecord(tree: CountryTree): CountryRecord {
  return {
    id: tree.country.id,
    countryName: tree.country.country_name,
    countryCode: tree.country.country_code,
    zones: tree.zones.map(({ zone, cities }) => ({
      id: zone.id,
      zoneName: zone.zone_name,
      zoneCode: zone.zone_code,
      cities: cities.map((city) => ({ id: city.id, cityName: city.city_name, cityCode: city.city_code })),
    })),
  };
}

export function toCountryPlaces(tree: CountryTree): CountryPlaces {
  return {
    countryId: tree.country.id,
    zones: tree.zones.map(({ zone, cities }) => ({ zoneId: zone.id, cityIds: cities.map((city) => city.id) })),
  };
}
