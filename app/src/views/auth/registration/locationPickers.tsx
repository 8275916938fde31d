// The three location drop-downs of the registration form.
import { RegistrationDropDown } from '../registrationDropDown';
import type { LocationChoice } from './locationChoice';

export function LocationPickers({ location }: { location: LocationChoice }) {
  return (
    <>
      <RegistrationDropDown
        label="Select Country"
        chosenName={location.chosenCountry.name}
        names={location.offeredCountry === null ? [] : [location.offeredCountry]}
        onChosen={location.chooseCountry}
        testID="registration.country"
      />
      <RegistrationDropDown
        label="Select Zone"
        chosenName={location.chosenZone.name}
        names={location.zoneNames}
        onChosen={location.chooseZone}
        testID="registration.zone"
      />
      <RegistrationDropDown
        label="Select City"
        chosenName={location.chosenCity.name}
        names={location.cityNames}
        onChosen={location.chooseCity}
        testID="registration.city"
      />
    </>
  );
}
