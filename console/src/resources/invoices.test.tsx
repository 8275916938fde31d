import { cleanup, render, screen, within } from '@testing-library/react';
import { AdminContext, ResourceContextProvider, testDataProvider } from 'react-admin';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClaimChecks, InvoicePhoto } from './claimChecks';
import { InvoiceList, InvoiceShow } from './invoices';

afterEach(cleanup);

const BASE = {
  id: 41,
  invoiceNumber: 'SGE/26-27/0990',
  invoiceDate: '2026-12-08',
  schemeId: 1,
  schemeName: 'Monsoon',
  dealerId: 1,
  dealerName: 'Shree Ganesh Electricals',
  subDealerId: 2,
  subDealerName: 'Deccan Electric Traders',
  invoiceValue: 3400,
  claimValue: 3000,
  description: null,
  status: 'SUBMITTED',
  createdAt: '2026-12-10T06:31:00.000Z',
  updatedAt: '2026-12-10T06:31:00.000Z',
  trace: [],
};

const PHOTOS: InvoicePhoto[] = [
  {
    documentId: 7,
    src: '/files/private/a.jpg?expires=1&signature=x',
    title: 'bill.jpg',
    textState: 'DONE',
    text: 'TAX INVOICE\nInvoice No: SGE/26-27/0173\nTotal: Rs. 3,400.00',
  },
  {
    documentId: 8,
    src: '/files/private/b.jpg?expires=1&signature=y',
    title: 'second-page.jpg',
    textState: 'PENDING',
    text: null,
  },
  {
    documentId: 9,
    src: '/files/private/c.jpg?expires=1&signature=z',
    title: 'blurred.jpg',
    textState: 'FAILED',
    text: null,
  },
];

function showInvoice(record: Record<string, unknown>) {
  const dataProvider = testDataProvider({ getOne: () => Promise.resolve({ data: record as never }) });
  render(
    <AdminContext dataProvider={dataProvider}>
      <ResourceContextProvider value="invoices">
        <InvoiceShow id={41} />
      </ResourceContextProvider>
    </AdminContext>,
  );
}

describe('an invoice page', () => {
  it('says which invoices a photograph was also sent with, what the text shows, and what was read from each photograph', async () => {
    // Mid-day in every time zone the tests may run in, so the day is the same everywhere.
    const checks: ClaimChecks = {
      photoMatches: [
        {
          documentId: 7,
          kind: 'SAME_FILE',
          invoiceId: 12,
          invoiceNumber: 'SGE/26-27/0173',
          subDealerName: 'Marina Lights & Fittings',
          uploadedAt: '2026-12-10T12:00:00.000Z',
        },
        {
          documentId: 7,
          kind: 'SIMILAR_PICTURE',
          invoiceId: 15,
          invoiceNumber: 'SGE/26-27/0180',
          subDealerName: 'Yamuna Switchgear House',
          uploadedAt: '2026-11-03T12:00:00.000Z',
        },
      ],
      textFindings: { invoiceNumberFound: false, dealerGstFound: null, invoiceValueFound: true },
    };
    showInvoice({ ...BASE, flagged: true, photos: PHOTOS, claimChecks: checks });

    const first = await screen.findByTestId('photo-match-7-12');
    expect(first.textContent).toContain(
      'This photograph was also sent with invoice SGE/26-27/0173 by Marina Lights & Fittings on 2026-Dec-10',
    );
    expect(within(first).getByRole('link', { name: 'SGE/26-27/0173' }).getAttribute('href')).toBe('#/invoices/12/show');
    expect(screen.getByTestId('photo-match-7-15').textContent).toContain(
      'This photograph was also sent with invoice SGE/26-27/0180 by Yamuna Switchgear House on 2026-Nov-03',
    );

    expect(screen.getByTestId('finding-number').textContent).toBe('Invoice number: Not found');
    expect(screen.getByTestId('finding-amount').textContent).toBe('Invoice value: Amount found');
    expect(screen.getByTestId('finding-gst').textContent).toBe("Dealer's GST number: Being read");

    expect(screen.getByTestId('photo-text-7').textContent).toBe(
      'TAX INVOICE\nInvoice No: SGE/26-27/0173\nTotal: Rs. 3,400.00',
    );
    expect(within(screen.getByTestId('photo-8')).getByText('Its text is being read.')).toBeTruthy();
    expect(within(screen.getByTestId('photo-9')).getByText('Its text could not be read.')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'second-page.jpg' }).getAttribute('src')).toBe(PHOTOS[1]?.src);
    // Read only: the text is shown, never offered for editing.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('says plainly when nothing was found and nothing could be read', async () => {
    showInvoice({ ...BASE, flagged: false, photos: [], claimChecks: { photoMatches: [], textFindings: null } });
    const checks = await screen.findByTestId('claim-checks');
    expect(checks.textContent).toContain('No photograph of this invoice was also sent with another invoice.');
    expect(checks.textContent).toContain('No photograph to read.');
    expect(screen.queryByText(/This photograph was also sent/)).toBeNull();
    expect(screen.queryByTestId('finding-number')).toBeNull();
  });
});

describe('the invoice list', () => {
  it('marks the flagged invoices only', async () => {
    const rows = [
      { ...BASE, id: 1, invoiceNumber: 'A-1', flagged: true },
      { ...BASE, id: 2, invoiceNumber: 'A-2', flagged: false },
    ];
    const dataProvider = testDataProvider({ getList: () => Promise.resolve({ data: rows as never[], total: 2 }) });
    render(
      <AdminContext dataProvider={dataProvider}>
        <ResourceContextProvider value="invoices">
          <InvoiceList />
        </ResourceContextProvider>
      </AdminContext>,
    );
    const flaggedRow = (await screen.findByText('A-1')).closest('tr');
    const plainRow = screen.getByText('A-2').closest('tr');
    expect(flaggedRow === null ? null : within(flaggedRow).queryByText('Flagged')).toBeTruthy();
    expect(plainRow === null ? 'no row' : within(plainRow).queryByText('Flagged')).toBeNull();
  });
});
