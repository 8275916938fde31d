// The location tree that the registration form offers: the default country
// with its zones and their cities.
import { int, listOf, reader, record, text } from './record';

export class Cities extends record({ id: int(), cityName: text(), cityCode: text() }) {
  static readonly fromJson = reader(Cities);
}

export class Zones extends record({ id: int(), zoneName: text(), zoneCode: text(), cities: listOf(Cities) }) {
  static readonly fromJson = reader(Zones);
}

export class Country extends record({ id: int(), countryName: text(), countryCode: text(), zones: listOf(Zones) }) {
  static readonly fromJson = reader(Country);
}
