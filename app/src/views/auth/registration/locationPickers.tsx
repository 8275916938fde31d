// The three location drop-downs of the registration form.
import { useTranslation } from 'react-i18next';

import { RegistrationDropDown } from '../registrationDropDown';
import type { LocationChoice } from './locationChoice';

export function LocationPickers({ location }: { location: LocationChoice }) {
  const { t } = useTranslation();
  return (
    <>
      <RegistrationDropDown
        label={t('auth:registration.selectCountry')}
        chosenName={location.chosenCountry.name}
        names={location.offeredCountry === null ? [] : [location.offeredCountry]}
        onChosen={location.chooseCountry}
        testID="registration.country"
      />
      <RegistrationDropDown
        label={t('auth:registration.selectZone')}
        chosenName={location.chosenZone.name}
        names={location.zoneNames}
        onChosen={location.chooseZone}
        testID="registration.zone"
      />
      <RegistrationDropDown
        label={t('auth:registration.selectCity')}
        chosenName={location.chosenCity.name}
        names={location.cityNames}
        onChosen={location.chooseCity}
        testID="registration.city"
      />
    </>
  );
}
