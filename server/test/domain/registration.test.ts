import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  checkApplication,
  normaliseMobile,
  REGISTRATION_MESSAGES as M,
  type ApplicationBody,
  type RegistrationContext,
} from '../../src/domain/registration.ts';
import type { Message } from '../../src/messages/message.ts';

const PLACES = {
  countryId: 1,
  zones: [
    { zoneId: 10, cityIds: [100, 101] },
    { zoneId: 11, cityIds: [110] },
  ],
};
const FREE = { gstNo: false, email: false, mobile: false };
const CONTEXT: RegistrationContext = { places: PLACES, taken: FREE };

/** A good sub-dealer form, as the app sends it. */
const GOOD: ApplicationBody = {
  businessName: ' Hooghly Cable Company ',
  gstNo: '19aagfh5530d1zl',
  mobile: '98300 67890',
  email: 'Accounts@HooghlyCable.example.com',
  businessAddress: '9, Ezra Street, Kolkata',
  zipCode: '700001',
  subDealerCountry: { id: 1 },
  subDealerZone: { id: 10 },
  subDealerCity: { id: 101 },
  contactPersonName: 'Sourav Banerjee',
  contactPersonDesignation: 'Partner',
  contactPersonGender: 'MALE',
};

describe('checking an application', () => {
  it('accepts a good form and keeps its values in the compared form', () => {
    const checked = checkApplication('SUBDEALER', GOOD, CONTEXT);
    assert.ok(checked.ok);
    assert.deepEqual(checked.value, {
      applicantType: 'SUBDEALER',
      businessName: 'Hooghly Cable Company',
      gstNo: '19AAGFH5530D1ZL',
      email: 'accounts@hooghlycable.example.com',
      mobile: '9830067890',
      businessAddress: '9, Ezra Street, Kolkata',
      zipCode: '700001',
      countryId: 1,
      zoneId: 10,
      cityId: 101,
      contactPersonName: 'Sourav Banerjee',
      contactPersonDesignation: 'Partner',
      contactPersonGender: 'MALE',
    });
  });

  it("takes a city of -1 (none chosen) as no city, and reads the dealer's own place keys", () => {
    const noCity = checkApplication('SUBDEALER', { ...GOOD, subDealerCity: { id: -1 } }, CONTEXT);
    assert.equal(noCity.ok && noCity.value.cityId, null);
    const { subDealerCountry, subDealerZone, subDealerCity, ...rest } = GOOD;
    const dealer = checkApplication(
      'DEALER',
      { ...rest, dealerCountry: subDealerCountry, dealerZone: subDealerZone, dealerCity: subDealerCity },
      CONTEXT,
    );
    assert.equal(dealer.ok && dealer.value.applicantType, 'DEALER');
    // The sub-dealer's keys on a dealer's form name no place.
    const mixed = checkApplication('DEALER', GOOD, CONTEXT);
    assert.deepEqual(mixed.ok ? null : mixed.error, { kind: 'invalid', message: M.countryAndZone });
  });

  const refusals: readonly (readonly [
    string,
    ApplicationBody,
    Partial<RegistrationContext>,
    Message,
    'invalid' | 'taken',
  ])[] = [
    ['no business name', { ...GOOD, businessName: '   ' }, {}, M.businessName, 'invalid'],
    ['a business name that is not text', { ...GOOD, businessName: 42 }, {}, M.businessName, 'invalid'],
    ['no GST number', { ...GOOD, gstNo: undefined }, {}, M.gstMissing, 'invalid'],
    ['a GST number of 14 characters', { ...GOOD, gstNo: '19AAGFH5530D1Z' }, {}, M.gstInvalid, 'invalid'],
    ['a GST number with a wrong check character', { ...GOOD, gstNo: '19AAGFH5530D1ZM' }, {}, M.gstInvalid, 'invalid'],
    ['an e-mail address without a domain', { ...GOOD, email: 'accounts@' }, {}, M.email, 'invalid'],
    ['an e-mail address with a blank', { ...GOOD, email: 'a b@example.com' }, {}, M.email, 'invalid'],
    ['a mobile number of 9 digits', { ...GOOD, mobile: '983006789' }, {}, M.mobile, 'invalid'],
    ['a mobile number starting with 5', { ...GOOD, mobile: '5830067890' }, {}, M.mobile, 'invalid'],
    ['a mobile number with letters', { ...GOOD, mobile: '98300G7890' }, {}, M.mobile, 'invalid'],
    ['no business address', { ...GOOD, businessAddress: '' }, {}, M.businessAddress, 'invalid'],
    ['no zip code', { ...GOOD, zipCode: null }, {}, M.zipCode, 'invalid'],
    ['no zone chosen', { ...GOOD, subDealerZone: { id: -1 } }, {}, M.countryAndZone, 'invalid'],
    ['no country chosen', { ...GOOD, subDealerCountry: { id: -1 } }, {}, M.countryAndZone, 'invalid'],
    ['another country', { ...GOOD, subDealerCountry: { id: 2 } }, {}, M.countryAndZone, 'invalid'],
    ['no country set up at all', GOOD, { places: null }, M.countryAndZone, 'invalid'],
    ['a zone of no country', { ...GOOD, subDealerZone: { id: 12 } }, {}, M.zoneOfCountry, 'invalid'],
    ['a city of another zone', { ...GOOD, subDealerCity: { id: 110 } }, {}, M.cityOfZone, 'invalid'],
    ['a place id that is text', { ...GOOD, subDealerZone: { id: '10' } }, {}, M.countryAndZone, 'invalid'],
    ['no contact person', { ...GOOD, contactPersonName: ' ' }, {}, M.contactPersonName, 'invalid'],
    ['no designation', { ...GOOD, contactPersonDesignation: undefined }, {}, M.contactPersonDesignation, 'invalid'],
    ['no gender', { ...GOOD, contactPersonGender: '' }, {}, M.gender, 'invalid'],
    ['a gender in lower case', { ...GOOD, contactPersonGender: 'male' }, {}, M.gender, 'invalid'],
    ['a GST number in use', GOOD, { taken: { ...FREE, gstNo: true } }, M.gstTaken, 'taken'],
    ['an e-mail address in use', GOOD, { taken: { ...FREE, email: true } }, M.emailTaken, 'taken'],
    ['a mobile number in use', GOOD, { taken: { ...FREE, mobile: true } }, M.mobileTaken, 'taken'],
    // The first failing check in the order of the form decides.
    ['no GST number and no e-mail address', { ...GOOD, gstNo: '', email: '' }, {}, M.gstMissing, 'invalid'],
    [
      'a bad mobile number and a GST number in use',
      { ...GOOD, mobile: '1' },
      { taken: { ...FREE, gstNo: true } },
      M.mobile,
      'invalid',
    ],
  ];
  for (const [what, body, context, message, kind] of refusals) {
    it(`refuses ${what}`, () => {
      const checked = checkApplication('SUBDEALER', body, { ...CONTEXT, ...context });
      assert.deepEqual(checked.ok ? null : checked.error, { kind, message });
    });
  }

  it('reads mobile numbers with a country prefix, a leading zero, blanks or hyphens as their ten digits', () => {
    const table = [
      ['9830067890', '9830067890'],
      ['+91 98300 67890', '9830067890'],
      ['919830067890', '9830067890'],
      ['09830067890', '9830067890'],
      ['98300-67890', '9830067890'],
      ['+1 9830067890', null],
      ['98300678901', null],
    ] as const;
    for (const [typed, expected] of table) assert.equal(normaliseMobile(typed), expected, typed);
  });
});
