// Invoice and scheme answers as the server writes them. Amounts keep their
// fraction (JSON.stringify would write 18400.0 as 18400, which the strict
// reader refuses), so the texts are built by hand.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { parseJsonObject } from '../../../model/decode';
import { InvoiceData } from '../../../model/invoice';
import type { RootStackParamList } from '../../routes';

export interface InvoiceFixture {
  id: number;
  invoiceNumber?: string;
  invoiceDate?: string;
  invoiceStatus?: string;
  /** Written as given: "18400.0". */
  invoiceValue?: string;
  claimValue?: string;
  subDealerName?: string;
  dealer?: { businessName: string; gstNo: string } | null;
  scheme?: { id: number; schemeName: string; schemeCode: string } | null;
  /** Document paths; none writes no list at all. */
  documents?: string[] | null;
  /** The documents' "thumbnailPath", by position; none (or a null entry) leaves the key out, as older servers do. */
  thumbnails?: (string | null)[];
  /** Traces as [updated status, description, date]. */
  traces?: [string, string | null, string][] | null;
  /** The "claimChecks" member as JSON text; none leaves the key out, as older servers do. */
  claimChecks?: string | undefined;
}

const text = (value: string | null) => JSON.stringify(value);

export function invoiceJson(fixture: InvoiceFixture): string {
  const members = [
    `"id":${fixture.id}`,
    `"invoiceNumber":${text(fixture.invoiceNumber ?? `INV-${fixture.id}`)}`,
    `"invoiceDate":${text(fixture.invoiceDate ?? '2021-01-05T00:00:00')}`,
    `"invoiceValue":${fixture.invoiceValue ?? '1200.0'}`,
    `"claimValue":${fixture.claimValue ?? '100.0'}`,
    `"description":"uploading invoice ok."`,
    `"invoiceStatus":${text(fixture.invoiceStatus ?? 'SUBMITTED')}`,
    `"invoiceSubDealer":{"id":5,"businessName":${text(fixture.subDealerName ?? 'Asha Traders')}}`,
  ];
  if (fixture.dealer !== undefined) {
    members.push(
      fixture.dealer === null
        ? '"invoiceDealer":null'
        : `"invoiceDealer":{"id":3,"businessName":${text(fixture.dealer.businessName)},"gstNo":${text(fixture.dealer.gstNo)}}`,
    );
  }
  if (fixture.scheme !== undefined) {
    members.push(
      fixture.scheme === null
        ? '"invoiceScheme":null'
        : `"invoiceScheme":{"id":${fixture.scheme.id},"schemeName":${text(fixture.scheme.schemeName)},"schemeCode":${text(fixture.scheme.schemeCode)}}`,
    );
  }
  if (fixture.documents !== null && fixture.documents !== undefined) {
    const documents = fixture.documents.map((path, index) => {
      const thumbnail = fixture.thumbnails?.[index] ?? null;
      const thumbnailMember = thumbnail === null ? '' : `,"thumbnailPath":${text(thumbnail)}`;
      return `{"id":${100 + index},"filename":"f${index}.jpg","path":${text(path)},"fileType":"image/jpeg","size":1200${thumbnailMember}}`;
    });
    members.push(`"invoiceSupportingDocuments":[${documents.join(',')}]`);
  }
  if (fixture.traces !== null && fixture.traces !== undefined) {
    const traces = fixture.traces.map(
      ([status, description, date], index) =>
        `{"id":${200 + index},"currentInvoiceStatus":null,"updatedInvoiceStatus":${text(status)},"description":${text(description)},"invoiceTraceDate":${text(date)}}`,
    );
    members.push(`"invoiceTraces":[${traces.join(',')}]`);
  }
  if (fixture.claimChecks !== undefined) members.push(`"claimChecks":${fixture.claimChecks}`);
  return `{${members.join(',')}}`;
}

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

export function invoiceListAnswer(invoices: InvoiceFixture[]) {
  return {
    status: 200,
    headers: JSON_TYPE,
    body: `{"success":true,"payload":[${invoices.map(invoiceJson).join(',')}]}`,
  };
}

/** The answer to an upload or a status change: the stored invoice. */
export function invoiceAnswer(status: number, invoice: InvoiceFixture) {
  return { status, headers: JSON_TYPE, body: `{"success":true,"payload":${invoiceJson(invoice)}}` };
}

export function decodedInvoice(fixture: InvoiceFixture): InvoiceData {
  return InvoiceData.fromJson(parseJsonObject(invoiceJson(fixture)));
}

export const SCHEMES_PATH = '/user/myschemes/OPEN';

export function openSchemes(...schemes: { id: number; schemeName: string }[]) {
  return {
    status: 200,
    headers: JSON_TYPE,
    body: `{"success":true,"payload":[${schemes.map((scheme) => `{"id":${scheme.id},"schemeName":${text(scheme.schemeName)},"schemeCode":"C${scheme.id}"}`).join(',')}]}`,
  };
}

export const monsoon = { id: 7, schemeName: 'Monsoon Bonanza' };
export const diwali = { id: 9, schemeName: 'Diwali Dhamaka' };

export const invoicesPath = (schemeId: number, status = '') => `/user/scheme/${schemeId}/myinvoices/${status}`;
/** The first page of a list, as the lists ask for it. */
export const firstPagePath = (schemeId: number, status = '') => `${invoicesPath(schemeId, status)}?limit=50`;

/** The parameters of the screen on top, which the test expects to be `name`. */
export function paramsOnTop<Name extends keyof RootStackParamList>(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
  name: Name,
): RootStackParamList[Name] {
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== name) throw new Error(`expected ${name} on top, found ${route?.name}`);
  return route.params as RootStackParamList[Name];
}
