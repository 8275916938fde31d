// Dashboard answers as the server writes them, floating values with their
// fraction (JSON.stringify would write 150.0 as 150, which the app refuses).
export interface AccountFixture {
  schemeName: string;
  schemeCode: string;
  pending: number;
  pendingValue: string;
  approved: number;
  approvedValue: string;
}

export function accountJson(account: AccountFixture, id: number): string {
  return (
    `{"id":${id},"accountScheme":{"id":${100 + id},"schemeName":${JSON.stringify(account.schemeName)},"schemeCode":${JSON.stringify(account.schemeCode)}},` +
    `"totalApprovedValue":${account.approvedValue},"totalNonApprovedValue":${account.pendingValue},"totalValue":0.0,` +
    `"approvedInvoiceCount":${account.approved},"nonApprovedInvoiceCount":${account.pending},"invoiceCount":${account.approved + account.pending}}`
  );
}

export interface AdFixture {
  id: number;
  bannerPath: string;
  posterPath: string | null;
}

export function adJson(ad: AdFixture): string {
  return `{"id":${ad.id},"adName":"Ad ${ad.id}","bannerPath":${JSON.stringify(ad.bannerPath)},"posterPath":${JSON.stringify(ad.posterPath)}}`;
}

export function dashboardAnswer(accounts: AccountFixture[] | null, ads: AdFixture[] | null) {
  const members: string[] = [];
  if (accounts !== null)
    members.push(
      `"SUBDEALERACCOUNTS":[${accounts.map((account, index) => accountJson(account, index + 1)).join(',')}]`,
    );
  if (ads !== null) members.push(`"ADS":[${ads.map(adJson).join(',')}]`);
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: `{"success":true,"payload":{${members.join(',')}}}`,
  };
}

export const threeAccounts: AccountFixture[] = [
  {
    schemeName: 'Monsoon Bonanza',
    schemeCode: 'MON-21',
    pending: 2,
    pendingValue: '150.0',
    approved: 5,
    approvedValue: '420.5',
  },
  {
    schemeName: 'Diwali Dhamaka',
    schemeCode: 'DIW-22',
    pending: 0,
    pendingValue: '0.0',
    approved: 1,
    approvedValue: '12.5',
  },
  {
    schemeName: 'Winter Warmers',
    schemeCode: 'WIN-23',
    pending: 4,
    pendingValue: '1999.99',
    approved: 0,
    approvedValue: '0.0',
  },
];

export const threeAds: AdFixture[] = [
  { id: 1, bannerPath: 'http://pictures.test/banner-1.png', posterPath: 'http://pictures.test/poster-1.png' },
  { id: 2, bannerPath: 'http://pictures.test/banner-2.png', posterPath: null },
  { id: 3, bannerPath: 'http://pictures.test/banner-3.png', posterPath: 'http://pictures.test/poster-3.png' },
];
