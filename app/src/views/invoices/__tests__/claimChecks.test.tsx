// The server's checks on a claim as the dealer sees them: the flag of a
// photograph also sent with another invoice and the findings of the text, on
// the detail screen and on the cards of the review tabs; invoices without
// checks show nothing, and answers without the key still decode.
import { act, screen } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import { parseJsonObject } from '../../../model/decode';
import { InvoiceData } from '../../../model/invoice';
import { openInvoiceDetail } from '../openInvoiceDetail';
import { StackActions } from '@react-navigation/native';
import {
  invoiceJson,
  invoiceListAnswer,
  invoicesPath,
  openSchemes,
  SCHEMES_PATH,
  decodedInvoice,
  type InvoiceFixture,
} from './invoiceFixtures';

const server = setupTestServer();

const MATCH =
  '{"documentId":31,"kind":"SAME_FILE","invoiceId":12,"invoiceNumber":"SGE/26-27/0173","subDealerName":"Marina Lights & Fittings","uploadedAt":"2026-12-10T12:00:00.000Z"}';
const findings = (number: string, gst: string, amount: string) =>
  `{"invoiceNumberFound":${number},"dealerGstFound":${gst},"invoiceValueFound":${amount}}`;

const flagged: InvoiceFixture = {
  id: 40,
  invoiceNumber: 'SGE/26-27/0999',
  invoiceStatus: 'SUBMITTED',
  dealer: { businessName: 'Shree Ganesh Electricals', gstNo: '27AAKFS4821M1ZQ' },
  scheme: { id: 7, schemeName: 'Monsoon Bonanza', schemeCode: 'MON' },
  documents: ['https://files.example/a.jpg'],
  traces: [['SUBMITTED', 'uploading invoice ok.', '2026-12-10T06:31:00Z']],
  claimChecks: `{"photoMatches":[${MATCH}],"textFindings":${findings('true', 'true', 'false')}}`,
};
const SENTENCE = 'This photograph was also sent with invoice SGE/26-27/0173 by Marina Lights & Fittings on 2026-Dec-10';

describe('reading the checks', () => {
  test('an answer with checks keeps them; one of the older shape reads as none and writes no key', () => {
    const checks = decodedInvoice(flagged).claimChecks;
    expect(
      checks?.photoMatches?.map((match) => [match.kind, match.invoiceId, match.invoiceNumber, match.subDealerName]),
    ).toEqual([['SAME_FILE', 12, 'SGE/26-27/0173', 'Marina Lights & Fittings']]);
    expect(checks?.textFindings?.invoiceNumberFound).toBe(true);
    expect(checks?.textFindings?.invoiceValueFound).toBe(false);

    const older = decodedInvoice({ ...flagged, claimChecks: undefined });
    expect(older.claimChecks).toBeNull();
    expect(older.invoiceNumber).toBe('SGE/26-27/0999');
    expect(Object.keys(older.toJson())).not.toContain('claimChecks');
  });

  test('findings still being read are none; a finding of the wrong kind fails the record', () => {
    const reading = decodedInvoice({
      ...flagged,
      claimChecks: `{"photoMatches":[],"textFindings":${findings('null', 'null', 'null')}}`,
    });
    expect(reading.claimChecks?.textFindings?.invoiceNumberFound).toBeNull();
    expect(() =>
      InvoiceData.fromJson(
        parseJsonObject(
          invoiceJson({
            ...flagged,
            claimChecks: `{"photoMatches":[],"textFindings":${findings('"yes"', 'true', 'true')}}`,
          }),
        ),
      ),
    ).toThrow();
  });
});

async function openDetail(fixture: InvoiceFixture) {
  server.on('GET', SCHEMES_PATH, openSchemes());
  const view = renderScreen('InvoicesPage', { model: signedInModel('DEALER') });
  await screen.findByText('No Invoice Found');
  act(() => {
    void openInvoiceDetail(
      {
        push: (...route: Parameters<typeof StackActions.push>) =>
          view.navigationRef.dispatch(StackActions.push(...route)),
      },
      decodedInvoice(fixture),
      true,
    );
  });
  await screen.findByTestId('detail.info');
}

describe('the detail screen', () => {
  test('says which invoice the photograph was also sent with, and beside the typed values what the text shows', async () => {
    await openDetail(flagged);
    expect(screen.getByTestId('detail.photoMatch.0')).toHaveTextContent(SENTENCE);
    expect(screen.getByTestId('detail.numberFinding')).toHaveTextContent('Number found in the photograph');
    expect(screen.getByTestId('detail.amountFinding')).toHaveTextContent('Not found');
    // The dealer can still decide: nothing is refused for him.
    expect(screen.getByTestId('detail.approve')).toBeOnTheScreen();
  });

  test.each([
    ['no checks in the answer', undefined],
    [
      'no flags, photographs still being read',
      `{"photoMatches":[],"textFindings":${findings('null', 'null', 'null')}}`,
    ],
    ['no photographs to read', '{"photoMatches":[],"textFindings":null}'],
  ])('%s: nothing shows', async (_what, claimChecks) => {
    await openDetail({ ...flagged, claimChecks });
    expect(screen.getByTestId('detail.number')).toHaveTextContent('SGE/26-27/0999');
    expect(screen.queryByTestId('detail.photoMatches')).toBeNull();
    expect(screen.queryByTestId('detail.numberFinding')).toBeNull();
    expect(screen.queryByTestId('detail.amountFinding')).toBeNull();
    expect(screen.queryByText(/Not found|found in the photograph|Amount found/)).toBeNull();
  });
});

describe('the cards of the review tabs', () => {
  test('a flagged card shows the flag, another its findings, one without checks nothing', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes());
    server.on(
      'GET',
      invoicesPath(7, 'APPROVED'),
      invoiceListAnswer([
        { ...flagged, id: 1, invoiceStatus: 'APPROVED' },
        {
          ...flagged,
          id: 2,
          invoiceStatus: 'APPROVED',
          claimChecks: `{"photoMatches":[],"textFindings":${findings('false', 'true', 'true')}}`,
        },
        { ...flagged, id: 3, invoiceStatus: 'APPROVED', claimChecks: undefined },
      ]),
    );
    const view = renderScreen('InvoicesPage', { model: signedInModel('DEALER') });
    await screen.findByText('No Invoice Found');
    act(() => view.navigationRef.navigate('DealerInvoiceHistoryPage', { selectedSchemeId: 7 }));
    await screen.findByTestId('invoiceCard.1');
    expect(screen.getByTestId('invoiceCard.1.checks')).toHaveTextContent(SENTENCE);
    expect(screen.getByTestId('invoiceCard.2.checks')).toHaveTextContent('Number: Not found · Amount found');
    expect(screen.getByTestId('invoiceCard.3')).toBeOnTheScreen();
    expect(screen.queryByTestId('invoiceCard.3.checks')).toBeNull();
  });
});
