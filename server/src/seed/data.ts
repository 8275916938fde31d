// The demo programme: places, partners, schemes, invoices and advertisements.
// Days are offsets from the day the database is created, so that the schemes
// are upcoming, open and closed whenever the demo is started.
import type { BeneficiaryType, Gender, InvoiceStatus, RewardStatus, UserType } from '../db/types.ts';

export interface CityDef {
  readonly name: string;
  readonly code: string;
}

export interface ZoneDef {
  readonly name: string;
  readonly code: string;
  readonly cities: readonly CityDef[];
}

export const COUNTRY = { name: 'India', code: 'IN' } as const;

export const ZONES: readonly ZoneDef[] = [
  {
    name: 'North',
    code: 'NZ',
    cities: [
      { name: 'Delhi', code: 'DEL' },
      { name: 'Lucknow', code: 'LKO' },
      { name: 'Chandigarh', code: 'IXC' },
    ],
  },
  {
    name: 'South',
    code: 'SZ',
    cities: [
      { name: 'Bengaluru', code: 'BLR' },
      { name: 'Chennai', code: 'MAA' },
      { name: 'Hyderabad', code: 'HYD' },
    ],
  },
  {
    name: 'East',
    code: 'EZ',
    cities: [
      { name: 'Kolkata', code: 'CCU' },
      { name: 'Bhubaneswar', code: 'BBI' },
      { name: 'Patna', code: 'PAT' },
    ],
  },
  {
    name: 'West',
    code: 'WZ',
    cities: [
      { name: 'Mumbai', code: 'BOM' },
      { name: 'Pune', code: 'PNQ' },
      { name: 'Ahmedabad', code: 'AMD' },
    ],
  },
];

export type PartnerKey = 'dealer1' | 'dealer2' | 'subdealer1' | 'subdealer2' | 'subdealer3';

export interface PartnerDef {
  readonly key: PartnerKey;
  readonly type: UserType;
  readonly personName: string;
  readonly mobile: string;
  readonly businessName: string;
  readonly gstNo: string;
  readonly address: string;
  readonly zipCode: string;
  readonly zoneCode: string;
  readonly cityCode: string;
  readonly designation: string;
  readonly gender: Gender;
}

/** The e-mail address of a demo partner is its user name at example.com. */
export const PARTNERS: readonly PartnerDef[] = [
  {
    key: 'dealer1',
    type: 'DEALER',
    personName: 'Rajesh Kulkarni',
    mobile: '9820012345',
    businessName: 'Shree Ganesh Electricals',
    gstNo: '27AAKFS4821M1ZQ',
    address: '14, Lamington Road, Grant Road East, Mumbai',
    zipCode: '400007',
    zoneCode: 'WZ',
    cityCode: 'BOM',
    designation: 'Proprietor',
    gender: 'MALE',
  },
  {
    key: 'dealer2',
    type: 'DEALER',
    personName: 'Lakshmi Narayanan',
    mobile: '9845023456',
    businessName: 'Kaveri Power Systems',
    gstNo: '29AADCK7315H1ZF',
    address: '221, SP Road, Chickpet, Bengaluru',
    zipCode: '560002',
    zoneCode: 'SZ',
    cityCode: 'BLR',
    designation: 'Managing Director',
    gender: 'FEMALE',
  },
  {
    key: 'subdealer1',
    type: 'SUBDEALER',
    personName: 'Amit Deshpande',
    mobile: '9890034567',
    businessName: 'Deccan Electric Traders',
    gstNo: '27ABFPD6294K1ZC',
    address: 'Shop 7, Laxmi Road, Sadashiv Peth, Pune',
    zipCode: '411030',
    zoneCode: 'WZ',
    cityCode: 'PNQ',
    designation: 'Owner',
    gender: 'MALE',
  },
  {
    key: 'subdealer2',
    type: 'SUBDEALER',
    personName: 'Priya Raman',
    mobile: '9840045678',
    businessName: 'Marina Lights & Fittings',
    gstNo: '33AAHFM3057Q1ZW',
    address: '52, Ritchie Street, Mount Road, Chennai',
    zipCode: '600002',
    zoneCode: 'SZ',
    cityCode: 'MAA',
    designation: 'Partner',
    gender: 'FEMALE',
  },
  {
    key: 'subdealer3',
    type: 'SUBDEALER',
    personName: 'Vikram Singh',
    mobile: '9810056789',
    businessName: 'Yamuna Switchgear House',
    gstNo: '07AACFY8142B1ZB',
    address: '1630, Bhagirath Palace, Chandni Chowk, Delhi',
    zipCode: '110006',
    zoneCode: 'NZ',
    cityCode: 'DEL',
    designation: 'Proprietor',
    gender: 'MALE',
  },
];

export interface SlabDef {
  readonly minimumPaise: number;
  readonly maximumPaise: number;
  readonly reward: string;
}

export interface SchemeDef {
  readonly code: string;
  readonly name: string;
  readonly zoneCode: string | null;
  /** Offsets in days from the creation day. */
  readonly start: number;
  readonly end: number;
  readonly invoiceEnd: number;
  readonly approvalEnd: number;
  readonly beneficiary: BeneficiaryType;
  readonly description: string;
  readonly terms: string;
  readonly slabs: readonly SlabDef[];
}

const rupees = (amount: number): number => Math.round(amount * 100);

const STANDARD_TERMS = [
  '1. Only invoices of purchases from registered Vantreko dealers, dated within the scheme period, are counted.',
  '2. Each invoice must be uploaded with a clear photograph before the last upload date.',
  '3. Only invoices approved by the dealer named on them count towards the slabs.',
  '4. Rewards are given for the highest slab reached on the total approved value and cannot be exchanged for cash.',
  '5. Vantreko may change or withdraw the scheme; its decision on any claim is final.',
].join('\n');

export const SCHEMES: readonly SchemeDef[] = [
  {
    code: 'MONSOON',
    name: 'Monsoon Bonanza',
    zoneCode: null,
    start: -30,
    end: 15,
    invoiceEnd: 20,
    approvalEnd: 30,
    beneficiary: 'SUBDEALER',
    description:
      'Buy Vantreko switches, wires, MCBs and lighting from your dealer during the monsoon and earn vouchers on your total approved purchases. Open to sub-dealers in every zone.',
    terms: STANDARD_TERMS,
    slabs: [
      { minimumPaise: rupees(25_000), maximumPaise: rupees(49_999.99), reward: 'Silver voucher worth Rs. 1,000' },
      { minimumPaise: rupees(50_000), maximumPaise: rupees(99_999.99), reward: 'Gold voucher worth Rs. 2,500' },
      { minimumPaise: rupees(100_000), maximumPaise: rupees(499_999.99), reward: 'Smart LED TV, 43 inch' },
    ],
  },
  {
    code: 'WESTPUSH',
    name: 'West Zone Power Push',
    zoneCode: 'WZ',
    start: -20,
    end: 25,
    invoiceEnd: 30,
    approvalEnd: 40,
    beneficiary: 'SUBDEALER',
    description:
      'A scheme for the partners of the West zone: every approved rupee of switchgear and wire counts towards a bigger reward.',
    terms: STANDARD_TERMS,
    slabs: [
      { minimumPaise: rupees(40_000), maximumPaise: rupees(79_999.99), reward: 'Induction cooktop' },
      { minimumPaise: rupees(80_000), maximumPaise: rupees(199_999.99), reward: 'Refrigerator, 190 litre' },
    ],
  },
  {
    code: 'SOUTHSTAR',
    name: 'South Star Partners',
    zoneCode: 'SZ',
    start: -12,
    end: 35,
    invoiceEnd: 40,
    approvalEnd: 50,
    beneficiary: 'SUBDEALER',
    description: 'For sub-dealers of the South zone: reach a slab with your approved invoices and take home a reward.',
    terms: STANDARD_TERMS,
    slabs: [
      { minimumPaise: rupees(30_000), maximumPaise: rupees(59_999.99), reward: 'Mixer grinder' },
      { minimumPaise: rupees(60_000), maximumPaise: rupees(119_999.99), reward: 'Microwave oven' },
      { minimumPaise: rupees(120_000), maximumPaise: rupees(299_999.99), reward: 'Split air conditioner, 1 ton' },
      { minimumPaise: rupees(300_000), maximumPaise: rupees(999_999.99), reward: 'Two-wheeler' },
    ],
  },
  {
    code: 'FESTIVE',
    name: 'Festive Gold Rush',
    zoneCode: null,
    start: 20,
    end: 80,
    invoiceEnd: 85,
    approvalEnd: 95,
    beneficiary: 'SUBDEALER',
    description:
      'Coming soon for the festive season: gold coins on your approved purchases of the new Vantreko LED range.',
    terms: STANDARD_TERMS,
    slabs: [
      { minimumPaise: rupees(50_000), maximumPaise: rupees(149_999.99), reward: 'Gold coin, 2 g' },
      { minimumPaise: rupees(150_000), maximumPaise: rupees(499_999.99), reward: 'Gold coin, 8 g' },
    ],
  },
  {
    code: 'WINTER',
    name: 'Winter Wave',
    zoneCode: null,
    start: -150,
    end: -90,
    invoiceEnd: -85,
    approvalEnd: -75,
    beneficiary: 'SUBDEALER',
    description: 'The winter scheme of last season, for sub-dealers in every zone.',
    terms: STANDARD_TERMS,
    slabs: [
      { minimumPaise: rupees(20_000), maximumPaise: rupees(49_999.99), reward: 'Silver voucher worth Rs. 1,000' },
      { minimumPaise: rupees(50_000), maximumPaise: rupees(99_999.99), reward: 'Gold voucher worth Rs. 2,500' },
      { minimumPaise: rupees(100_000), maximumPaise: rupees(299_999.99), reward: 'Smartphone' },
    ],
  },
  {
    code: 'SUMMER',
    name: 'Summer Sprint West',
    zoneCode: 'WZ',
    start: -240,
    end: -180,
    invoiceEnd: -175,
    approvalEnd: -165,
    beneficiary: 'SUBDEALER',
    description: "Last summer's scheme for the partners of the West zone.",
    terms: STANDARD_TERMS,
    slabs: [
      { minimumPaise: rupees(25_000), maximumPaise: rupees(49_999.99), reward: 'Silver voucher worth Rs. 1,000' },
      { minimumPaise: rupees(50_000), maximumPaise: rupees(149_999.99), reward: 'Table fan and iron combo' },
    ],
  },
];

export type Photo = 'invoice-1.jpg' | 'invoice-2.jpg' | 'invoice-3.jpg' | 'invoice-4.jpg';

export interface TraceDef {
  readonly to: InvoiceStatus;
  readonly message: string;
  /** Days after the invoice was uploaded. */
  readonly after: number;
}

export interface InvoiceDef {
  readonly number: string;
  readonly scheme: string;
  readonly dealer: PartnerKey;
  readonly subDealer: PartnerKey;
  /** Invoice date as an offset from the creation day; uploaded the day after. */
  readonly day: number;
  readonly valuePaise: number;
  readonly claimPaise: number;
  readonly photos: readonly Photo[];
  /** Status changes after the upload; the last one gives the current status. */
  readonly changes: readonly TraceDef[];
  /** A draft is saved but not yet submitted. */
  readonly draft?: boolean;
}

const approved = (after: number): TraceDef => ({ to: 'APPROVED', message: '', after });

export const INVOICES: readonly InvoiceDef[] = [
  // subdealer1 in the open no-zone scheme: one invoice in every status.
  {
    number: 'SGE/24-25/0412',
    scheme: 'MONSOON',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -25,
    valuePaise: rupees(48_500),
    claimPaise: rupees(48_500),
    photos: ['invoice-1.jpg'],
    changes: [approved(2)],
  },
  {
    number: 'SGE/24-25/0587',
    scheme: 'MONSOON',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -18,
    valuePaise: rupees(31_000),
    claimPaise: rupees(29_750.5),
    photos: ['invoice-2.jpg'],
    changes: [],
  },
  {
    number: 'KPS-2025-118',
    scheme: 'MONSOON',
    dealer: 'dealer2',
    subDealer: 'subdealer1',
    day: -12,
    valuePaise: rupees(55_000),
    claimPaise: rupees(55_000),
    photos: ['invoice-3.jpg'],
    changes: [{ to: 'REJECTED', message: 'This invoice is made out to another buyer.', after: 3 }],
  },
  {
    number: 'SGE/24-25/0633',
    scheme: 'MONSOON',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -8,
    valuePaise: rupees(12_250),
    claimPaise: rupees(12_250),
    photos: ['invoice-1.jpg', 'invoice-2.jpg'],
    changes: [
      { to: 'RESUBMISSION_REQUESTED', message: 'The photograph is blurred; please upload a clearer one.', after: 2 },
    ],
  },
  {
    number: 'SGE/24-25/0671',
    scheme: 'MONSOON',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -3,
    valuePaise: rupees(8_999.5),
    claimPaise: rupees(8_999.5),
    photos: ['invoice-2.jpg'],
    changes: [],
    draft: true,
  },
  // subdealer1 in the open scheme of its zone.
  {
    number: 'SGE/24-25/0502',
    scheme: 'WESTPUSH',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -14,
    valuePaise: rupees(72_000),
    claimPaise: rupees(70_000),
    photos: ['invoice-1.jpg', 'invoice-2.jpg'],
    changes: [
      { to: 'RESUBMISSION_REQUESTED', message: 'Please add the second page of the invoice.', after: 1 },
      { to: 'SUBMITTED', message: 'uploading invoice ok.', after: 2 },
      approved(4),
    ],
  },
  {
    number: 'SGE/24-25/0655',
    scheme: 'WESTPUSH',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -5,
    valuePaise: rupees(18_400),
    claimPaise: rupees(18_400),
    photos: ['invoice-2.jpg'],
    changes: [],
  },
  // subdealer1 in a closed scheme: 62,500.00 approved, inside the 50,000.00 slab.
  {
    number: 'SGE/24-25/0118',
    scheme: 'WINTER',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -140,
    valuePaise: rupees(40_000),
    claimPaise: rupees(40_000),
    photos: ['invoice-1.jpg'],
    changes: [approved(3)],
  },
  {
    number: 'SGE/24-25/0156',
    scheme: 'WINTER',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -120,
    valuePaise: rupees(22_500),
    claimPaise: rupees(22_500),
    photos: ['invoice-2.jpg'],
    changes: [approved(5)],
  },
  {
    number: 'KPS-2024-391',
    scheme: 'WINTER',
    dealer: 'dealer2',
    subDealer: 'subdealer1',
    day: -100,
    valuePaise: rupees(15_000),
    claimPaise: rupees(15_000),
    photos: ['invoice-3.jpg'],
    changes: [{ to: 'REJECTED', message: 'The invoice date is outside the scheme period.', after: 4 }],
  },
  // subdealer1 in the closed scheme of its zone: 28,000.00 approved, inside the first slab.
  {
    number: 'SGE/23-24/0871',
    scheme: 'SUMMER',
    dealer: 'dealer1',
    subDealer: 'subdealer1',
    day: -230,
    valuePaise: rupees(28_000),
    claimPaise: rupees(28_000),
    photos: ['invoice-1.jpg'],
    changes: [approved(2)],
  },
  // subdealer2 in the open no-zone scheme: one invoice in every status.
  {
    number: 'KPS-2025-203',
    scheme: 'MONSOON',
    dealer: 'dealer2',
    subDealer: 'subdealer2',
    day: -20,
    valuePaise: rupees(22_500),
    claimPaise: rupees(22_500),
    photos: ['invoice-4.jpg'],
    changes: [approved(1)],
  },
  {
    number: 'KPS-2025-224',
    scheme: 'MONSOON',
    dealer: 'dealer2',
    subDealer: 'subdealer2',
    day: -15,
    valuePaise: rupees(36_750.75),
    claimPaise: rupees(36_750.75),
    photos: ['invoice-3.jpg'],
    changes: [],
  },
  {
    number: 'KPS-2025-240',
    scheme: 'MONSOON',
    dealer: 'dealer2',
    subDealer: 'subdealer2',
    day: -9,
    valuePaise: rupees(9_400),
    claimPaise: rupees(9_400),
    photos: ['invoice-4.jpg'],
    changes: [{ to: 'REJECTED', message: 'These products are not part of the scheme.', after: 2 }],
  },
  {
    number: 'SGE/24-25/0690',
    scheme: 'MONSOON',
    dealer: 'dealer1',
    subDealer: 'subdealer2',
    day: -6,
    valuePaise: rupees(14_200),
    claimPaise: rupees(14_200),
    photos: ['invoice-2.jpg'],
    changes: [
      { to: 'RESUBMISSION_REQUESTED', message: 'The invoice number on the photograph does not match.', after: 1 },
    ],
  },
  {
    number: 'KPS-2025-251',
    scheme: 'MONSOON',
    dealer: 'dealer2',
    subDealer: 'subdealer2',
    day: -2,
    valuePaise: rupees(5_000),
    claimPaise: rupees(5_000),
    photos: ['invoice-4.jpg'],
    changes: [],
    draft: true,
  },
  // subdealer2 in the open scheme of its zone.
  {
    number: 'KPS-2025-214',
    scheme: 'SOUTHSTAR',
    dealer: 'dealer2',
    subDealer: 'subdealer2',
    day: -10,
    valuePaise: rupees(41_300),
    claimPaise: rupees(41_300),
    photos: ['invoice-3.jpg'],
    changes: [approved(2)],
  },
  {
    number: 'KPS-2025-230',
    scheme: 'SOUTHSTAR',
    dealer: 'dealer2',
    subDealer: 'subdealer2',
    day: -7,
    valuePaise: rupees(64_000),
    claimPaise: rupees(62_500),
    photos: ['invoice-3.jpg', 'invoice-4.jpg'],
    changes: [],
  },
  // subdealer2 in the closed scheme, below the lowest slab.
  {
    number: 'KPS-2024-402',
    scheme: 'WINTER',
    dealer: 'dealer2',
    subDealer: 'subdealer2',
    day: -110,
    valuePaise: rupees(12_000),
    claimPaise: rupees(12_000),
    photos: ['invoice-4.jpg'],
    changes: [approved(2)],
  },
];

export interface RewardDef {
  readonly scheme: string;
  readonly subDealer: PartnerKey;
  readonly status: RewardStatus;
}

/** Rewards already decided in the closed schemes; the reward text comes from the slab reached. */
export const REWARDS: readonly RewardDef[] = [
  { scheme: 'WINTER', subDealer: 'subdealer1', status: 'ISSUED' },
  { scheme: 'SUMMER', subDealer: 'subdealer1', status: 'DELIVERED' },
];

export type AdPicture = 'banner-1.jpg' | 'banner-2.jpg' | 'banner-3.jpg' | 'poster-1.jpg' | 'poster-2.jpg';

export interface AdDef {
  readonly name: string;
  readonly banner: AdPicture;
  readonly poster: AdPicture | null;
  readonly zoneCode: string | null;
  readonly viewers: readonly UserType[];
}

export const ADS: readonly AdDef[] = [
  {
    name: 'Monsoon Bonanza',
    banner: 'banner-1.jpg',
    poster: 'poster-1.jpg',
    zoneCode: null,
    viewers: ['DEALER', 'SUBDEALER'],
  },
  {
    name: 'West Zone Power Push',
    banner: 'banner-2.jpg',
    poster: 'poster-2.jpg',
    zoneCode: 'WZ',
    viewers: ['SUBDEALER'],
  },
  {
    name: 'Vantreko LED Range',
    banner: 'banner-3.jpg',
    poster: null,
    zoneCode: null,
    viewers: ['DEALER', 'SUBDEALER'],
  },
];

/** An application waiting for the administrator, so that approval has something to work on. */
export const PENDING_APPLICATION = {
  type: 'SUBDEALER',
  businessName: 'Hooghly Cable Company',
  gstNo: '19AAGFH5530D1ZL',
  mobile: '9830067890',
  email: 'accounts@hooghlycable.example.com',
  address: '9, Ezra Street, Kolkata',
  zipCode: '700001',
  zoneCode: 'EZ',
  cityCode: 'CCU',
  contactPersonName: 'Sourav Banerjee',
  contactPersonDesignation: 'Partner',
  contactPersonGender: 'MALE',
} as const;
