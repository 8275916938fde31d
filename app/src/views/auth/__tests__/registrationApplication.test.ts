import { buildApplication, NO_CHOICE, type RegistrationField } from '../registrationApplication';

const texts: Record<RegistrationField, string> = {
  businessName: ' Asha Traders ',
  gstNo: '27AAPFU0939F1ZV',
  email: 'asha@example.com',
  mobile: '9876543210',
  businessAddress: '12 Market Road',
  zipCode: '411001',
  contactPersonName: 'Asha',
  contactPersonDesignation: 'Owner',
};
const choices = {
  country: { id: 1, name: 'India' },
  zone: { id: 4, name: 'West' },
  city: NO_CHOICE,
  gender: 'FEMALE' as const,
};

describe('the application body', () => {
  test.each([
    [true, 'dealer'],
    [false, 'subDealer'],
  ])('isDealer %p: the %s location keys, every key in order, texts as typed, no city as -1', (isDealer, prefix) => {
    const body = buildApplication(texts, choices, isDealer);
    expect(Object.keys(body)).toEqual([
      'businessName',
      'gstNo',
      'mobile',
      'email',
      'businessAddress',
      'zipCode',
      `${prefix}Country`,
      `${prefix}Zone`,
      `${prefix}City`,
      'contactPersonName',
      'contactPersonDesignation',
      'contactPersonGender',
    ]);
    expect(body).toMatchObject({
      businessName: ' Asha Traders ',
      [`${prefix}Country`]: { id: 1 },
      [`${prefix}Zone`]: { id: 4 },
      [`${prefix}City`]: { id: -1 },
      contactPersonGender: 'FEMALE',
    });
  });
});
