// Scheme answers as the server writes them: floating values keep their
// fraction, which JSON.stringify would drop, so the texts are built by hand.
export interface SchemeFixture {
  id: number;
  schemeName?: string | null;
  schemeCode?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  invoiceEndDate?: string | null;
  approvalEndDate?: string | null;
  schemeDescription?: string | null;
  terms?: string | null;
  /** Slabs as [minimum, maximum, reward]; the numbers are written as given. */
  slabs?: [string, string, string][] | null;
}

const text = (value: string | null | undefined) => (value === undefined ? undefined : JSON.stringify(value));

export function schemeJson(fixture: SchemeFixture): string {
  const members: string[] = [`"id":${fixture.id}`];
  const put = (key: keyof SchemeFixture) => {
    const value = text(fixture[key] as string | null | undefined);
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${value}`);
  };
  (
    [
      'schemeName',
      'schemeCode',
      'startDate',
      'endDate',
      'invoiceEndDate',
      'approvalEndDate',
      'schemeDescription',
      'terms',
    ] as const
  ).forEach(put);
  if (fixture.slabs === null) members.push('"schemeRewards":null');
  else if (fixture.slabs !== undefined) {
    const slabs = fixture.slabs.map(
      ([minimum, maximum, reward], index) =>
        `{"id":${index + 1},"minimumValue":${minimum},"maximumValue":${maximum},"reward":${JSON.stringify(reward)}}`,
    );
    members.push(`"schemeRewards":[${slabs.join(',')}]`);
  }
  return `{${members.join(',')}}`;
}

/** A scheme list answer: the envelope around the schemes. */
export function schemeAnswer(schemes: SchemeFixture[]) {
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: `{"success":true,"payload":[${schemes.map(schemeJson).join(',')}]}`,
  };
}

export const monsoon: SchemeFixture = {
  id: 7,
  schemeName: 'Monsoon Bonanza',
  schemeCode: 'MON-21',
  startDate: '2021-01-01T00:00:00',
  endDate: '2021-12-31T00:00:00',
  invoiceEndDate: '2022-01-15T00:00:00',
  approvalEndDate: '2022-01-31T00:00:00',
  schemeDescription: 'Buy more, earn more.',
  terms: 'Only invoices of the period count.',
  slabs: [
    ['0.0', '500.0', 'Steel bottle'],
    ['100.0', '499.5', 'Umbrella'],
  ],
};

export const diwali: SchemeFixture = {
  id: 9,
  schemeName: 'Diwali Dhamaka',
  schemeCode: 'DIW-22',
  startDate: '2022-04-01',
  endDate: '2022-06-30',
  invoiceEndDate: '2022-07-10',
  approvalEndDate: '2022-07-20',
  slabs: [],
};
