// The location of a registration, picked in cascade: the default country (the
// only one offered), one of its zones, one of that zone's cities. A new zone
// clears the city.
import { useEffect, useState } from 'react';

import type { Cities, Country, Zones } from '../../../model/country';
import type { MainModel } from '../../../state/MainModel';
import { useMounted } from '../../../utils/useMounted';
import { type Choice, NO_CHOICE } from '../registrationApplication';

export interface LocationChoice {
  /** The country's name, when it can be applied for (a country without an id cannot). */
  offeredCountry: string | null;
  zoneNames: string[];
  cityNames: string[];
  chosenCountry: Choice;
  chosenZone: Choice;
  chosenCity: Choice;
  chooseCountry: () => void;
  chooseZone: (index: number) => void;
  chooseCity: (index: number) => void;
}

export function useLocationChoice(model: MainModel): LocationChoice {
  const mounted = useMounted();
  const [country, setCountry] = useState<Country | null>(null);
  const [zones, setZones] = useState<readonly Zones[]>([]);
  const [cities, setCities] = useState<readonly Cities[]>([]);
  const [chosenCountry, setChosenCountry] = useState<Choice>(NO_CHOICE);
  const [chosenZone, setChosenZone] = useState<Choice>(NO_CHOICE);
  const [chosenCity, setChosenCity] = useState<Choice>(NO_CHOICE);

  useEffect(() => {
    void model.getCountryZoneCity().then((result) => {
      // Without the country, nothing is offered to choose.
      if (!mounted.current || !result.ok) return;
      setCountry(result.value);
      setZones(result.value.zones ?? []);
    });
  }, [model, mounted]);

  const chooseCountry = () => {
    if (!country || country.id === null) return;
    setChosenCountry({ id: country.id, name: country.countryName ?? '' });
  };

  const chooseZone = (index: number) => {
    const zone = zones[index];
    if (zone === undefined) return;
    setChosenZone({ id: zone.id ?? -1, name: zone.zoneName ?? '' });
    setCities(zone.cities ?? []);
    setChosenCity(NO_CHOICE);
  };

  const chooseCity = (index: number) => {
    const city = cities[index];
    if (city === undefined) return;
    setChosenCity({ id: city.id ?? -1, name: city.cityName ?? '' });
  };

  return {
    offeredCountry: country !== null && country.id !== null ? (country.countryName ?? '') : null,
    zoneNames: zones.map((zone) => zone.zoneName ?? ''),
    cityNames: cities.map((city) => city.cityName ?? ''),
    chosenCountry,
    chosenZone,
    chosenCity,
    chooseCountry,
    chooseZone,
    chooseCity,
  };
}
