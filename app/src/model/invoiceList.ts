// Invoice answers read the fast way (see plainJson.ts): one function per
// record type, writing the fields in the order of the record's table, so that
// a record read here equals the one the table's own reader makes. The tables
// are made from the contract's records, the one description of the fields;
// the tests hold these functions to them and to the contract.
import { asObject, DecodeError, parseJsonObject } from './decode';
import {
  ClaimChecks,
  InvoiceData,
  InvoiceDispute,
  InvoiceSupportingDocuments,
  InvoiceTrace,
  PhotoMatch,
  TextFindings,
} from './invoice';
import {
  blankOf,
  literalCheck,
  numberKeysOf,
  parsePlainObject,
  plainBool,
  plainDouble,
  plainInt,
  plainList,
  plainRecord,
  plainText,
  type PlainObject,
} from './plainJson';
import { Scheme, SchemeRewards, SchemeZone } from './scheme';
import { DealerCity, DealerCountry, DealerZone, UserDealer, UserSubDealer } from './user/userDealer';

type Blank<R> = { -readonly [K in keyof R]: R[K] };

const blank = <R extends object>(type: { readonly prototype: R }): (() => Blank<R>) => blankOf(type);

const newZone = blank(SchemeZone);
function schemeZone(json: PlainObject): SchemeZone {
  const made = newZone();
  made.id = plainInt(json.id, 'id');
  made.zoneName = plainText(json.zoneName, 'zoneName');
  made.zoneCode = plainText(json.zoneCode, 'zoneCode');
  return made;
}

const newRewards = blank(SchemeRewards);
function schemeRewards(json: PlainObject): SchemeRewards {
  const made = newRewards();
  made.id = plainInt(json.id, 'id');
  made.minimumValue = plainDouble(json.minimumValue, 'minimumValue');
  made.maximumValue = plainDouble(json.maximumValue, 'maximumValue');
  made.reward = plainText(json.reward, 'reward');
  return made;
}

const newScheme = blank(Scheme);
export function plainScheme(json: PlainObject): Scheme {
  const made = newScheme();
  made.id = plainInt(json.id, 'id');
  made.schemeName = plainText(json.schemeName, 'schemeName');
  made.schemeCode = plainText(json.schemeCode, 'schemeCode');
  made.schemeZone = plainRecord(json.schemeZone, 'schemeZone', schemeZone);
  made.startDate = plainText(json.startDate, 'startDate');
  made.endDate = plainText(json.endDate, 'endDate');
  made.invoiceEndDate = plainText(json.invoiceEndDate, 'invoiceEndDate');
  made.approvalEndDate = plainText(json.approvalEndDate, 'approvalEndDate');
  made.schemeRewards = plainList(json.schemeRewards, 'schemeRewards', schemeRewards);
  made.schemeBeneficiaryType = plainText(json.schemeBeneficiaryType, 'schemeBeneficiaryType');
  made.schemeStatus = plainText(json.schemeStatus, 'schemeStatus');
  made.schemeDescription = plainText(json.schemeDescription, 'schemeDescription');
  made.terms = plainText(json.terms, 'terms');
  return made;
}

const newCountry = blank(DealerCountry);
function dealerCountry(json: PlainObject): DealerCountry {
  const made = newCountry();
  made.id = plainInt(json.id, 'id');
  made.countryName = plainText(json.countryName, 'countryName');
  made.countryCode = plainText(json.countryCode, 'countryCode');
  return made;
}

const newDealerZone = blank(DealerZone);
function dealerZone(json: PlainObject): DealerZone {
  const made = newDealerZone();
  made.id = plainInt(json.id, 'id');
  made.zoneName = plainText(json.zoneName, 'zoneName');
  made.zoneCode = plainText(json.zoneCode, 'zoneCode');
  return made;
}

const newCity = blank(DealerCity);
function dealerCity(json: PlainObject): DealerCity {
  const made = newCity();
  made.id = plainInt(json.id, 'id');
  made.cityName = plainText(json.cityName, 'cityName');
  made.cityCode = plainText(json.cityCode, 'cityCode');
  return made;
}

const newDealer = blank(UserDealer);
export function plainDealer(json: PlainObject): UserDealer {
  const made = newDealer();
  made.id = plainInt(json.id, 'id');
  made.businessName = plainText(json.businessName, 'businessName');
  made.gstNo = plainText(json.gstNo, 'gstNo');
  made.mobile = plainText(json.mobile, 'mobile');
  made.email = plainText(json.email, 'email');
  made.businessAddress = plainText(json.businessAddress, 'businessAddress');
  made.zipCode = plainText(json.zipCode, 'zipCode');
  made.dealerCountry = plainRecord(json.dealerCountry, 'dealerCountry', dealerCountry);
  made.dealerZone = plainRecord(json.dealerZone, 'dealerZone', dealerZone);
  made.dealerCity = plainRecord(json.dealerCity, 'dealerCity', dealerCity);
  made.contactPersonName = plainText(json.contactPersonName, 'contactPersonName');
  made.contactPersonDesignation = plainText(json.contactPersonDesignation, 'contactPersonDesignation');
  made.contactPersonGender = plainText(json.contactPersonGender, 'contactPersonGender');
  made.dealerStatus = plainText(json.dealerStatus, 'dealerStatus');
  return made;
}

const newSubDealer = blank(UserSubDealer);
export function plainSubDealer(json: PlainObject): UserSubDealer {
  const made = newSubDealer();
  made.id = plainInt(json.id, 'id');
  made.businessName = plainText(json.businessName, 'businessName');
  made.gstNo = plainText(json.gstNo, 'gstNo');
  made.mobile = plainText(json.mobile, 'mobile');
  made.email = plainText(json.email, 'email');
  made.businessAddress = plainText(json.businessAddress, 'businessAddress');
  made.zipCode = plainText(json.zipCode, 'zipCode');
  made.subDealerCountry = plainRecord(json.subDealerCountry, 'subDealerCountry', dealerCountry);
  made.subDealerZone = plainRecord(json.subDealerZone, 'subDealerZone', dealerZone);
  made.subDealerCity = plainRecord(json.subDealerCity, 'subDealerCity', dealerCity);
  made.contactPersonName = plainText(json.contactPersonName, 'contactPersonName');
  made.contactPersonDesignation = plainText(json.contactPersonDesignation, 'contactPersonDesignation');
  made.contactPersonGender = plainText(json.contactPersonGender, 'contactPersonGender');
  made.dealerStatus = plainText(json.dealerStatus, 'dealerStatus');
  return made;
}

const newDocument = blank(InvoiceSupportingDocuments);
function supportingDocument(json: PlainObject): InvoiceSupportingDocuments {
  const made = newDocument();
  made.id = plainInt(json.id, 'id');
  made.filename = plainText(json.filename, 'filename');
  made.path = plainText(json.path, 'path');
  made.fileType = plainText(json.fileType, 'fileType');
  made.size = plainInt(json.size, 'size');
  made.thumbnailPath = plainText(json.thumbnailPath, 'thumbnailPath');
  return made;
}

const newTrace = blank(InvoiceTrace);
function invoiceTrace(json: PlainObject): InvoiceTrace {
  const made = newTrace();
  made.id = plainInt(json.id, 'id');
  made.currentInvoiceStatus = plainText(json.currentInvoiceStatus, 'currentInvoiceStatus');
  made.updatedInvoiceStatus = plainText(json.updatedInvoiceStatus, 'updatedInvoiceStatus');
  made.description = plainText(json.description, 'description');
  made.invoiceTraceDate = plainText(json.invoiceTraceDate, 'invoiceTraceDate');
  return made;
}

const newMatch = blank(PhotoMatch);
function photoMatch(json: PlainObject): PhotoMatch {
  const made = newMatch();
  made.documentId = plainInt(json.documentId, 'documentId');
  made.kind = plainText(json.kind, 'kind');
  made.invoiceId = plainInt(json.invoiceId, 'invoiceId');
  made.invoiceNumber = plainText(json.invoiceNumber, 'invoiceNumber');
  made.subDealerName = plainText(json.subDealerName, 'subDealerName');
  made.uploadedAt = plainText(json.uploadedAt, 'uploadedAt');
  return made;
}

const newFindings = blank(TextFindings);
function textFindings(json: PlainObject): TextFindings {
  const made = newFindings();
  made.invoiceNumberFound = plainBool(json.invoiceNumberFound, 'invoiceNumberFound');
  made.dealerGstFound = plainBool(json.dealerGstFound, 'dealerGstFound');
  made.invoiceValueFound = plainBool(json.invoiceValueFound, 'invoiceValueFound');
  return made;
}

const newChecks = blank(ClaimChecks);
function claimChecks(json: PlainObject): ClaimChecks {
  const made = newChecks();
  made.photoMatches = plainList(json.photoMatches, 'photoMatches', photoMatch);
  made.textFindings = plainRecord(json.textFindings, 'textFindings', textFindings);
  return made;
}

const newDispute = blank(InvoiceDispute);
function invoiceDispute(json: PlainObject): InvoiceDispute {
  const made = newDispute();
  made.status = plainText(json.status, 'status');
  made.note = plainText(json.note, 'note');
  made.createdAt = plainText(json.createdAt, 'createdAt');
  made.decidedAt = plainText(json.decidedAt, 'decidedAt');
  made.reason = plainText(json.reason, 'reason');
  return made;
}

const newInvoice = blank(InvoiceData);
/** An invoice from a value of an answer that passed the literal check. */
export function plainInvoice(json: PlainObject): InvoiceData {
  const made = newInvoice();
  made.id = plainInt(json.id, 'id');
  made.invoiceNumber = plainText(json.invoiceNumber, 'invoiceNumber');
  made.invoiceDate = plainText(json.invoiceDate, 'invoiceDate');
  made.scheme = plainRecord(json.invoiceScheme, 'invoiceScheme', plainScheme);
  made.dealer = plainRecord(json.invoiceDealer, 'invoiceDealer', plainDealer);
  made.subDealer = plainRecord(json.invoiceSubDealer, 'invoiceSubDealer', plainSubDealer);
  made.invoiceValue = plainDouble(json.invoiceValue, 'invoiceValue');
  made.claimValue = plainDouble(json.claimValue, 'claimValue');
  made.description = plainText(json.description, 'description');
  made.invoiceStatus = plainText(json.invoiceStatus, 'invoiceStatus');
  made.invoiceSupportingDocuments = plainList(
    json.invoiceSupportingDocuments,
    'invoiceSupportingDocuments',
    supportingDocument,
  );
  made.invoiceTraces = plainList(json.invoiceTraces, 'invoiceTraces', invoiceTrace);
  made.claimChecks = plainRecord(json.claimChecks, 'claimChecks', claimChecks);
  made.dispute = plainRecord(json.dispute, 'dispute', invoiceDispute);
  return made;
}

/** Whether the number literals of an invoice answer can be left to JSON.parse. */
export const invoiceLiteralsAgree = literalCheck(numberKeysOf(InvoiceData));

export interface InvoiceListAnswer {
  /** The decoded body, for diagnostics. */
  readonly body: unknown;
  /** Whether "success" is exactly true. */
  readonly success: boolean;
  /** The invoices of a successful answer; none when it carries no payload or did not succeed. */
  readonly invoices: InvoiceData[] | null;
}

const notAList = () => new DecodeError('the invoice list is not a list');

/** An answer whose payload is a list of invoices, read by the strict rules. Throws DecodeError. */
export function decodeInvoiceList(text: string): InvoiceListAnswer {
  if (invoiceLiteralsAgree(text)) {
    const body = parsePlainObject(text);
    const success = body.success === true;
    const payload = body.payload;
    if (!success || payload === undefined || payload === null) return { body, success, invoices: null };
    if (!Array.isArray(payload)) throw notAList();
    const list = payload as readonly unknown[];
    const invoices = new Array<InvoiceData>(list.length);
    for (let index = 0; index < list.length; index++) {
      const element = list[index];
      if (typeof element !== 'object' || element === null || Array.isArray(element))
        throw new DecodeError(`invoice ${index} is not an object`);
      invoices[index] = plainInvoice(element as PlainObject);
    }
    return { body, success, invoices };
  }
  const body = parseJsonObject(text);
  const success = body.success === true;
  const payload = body.payload;
  if (!success || payload === undefined || payload === null) return { body, success, invoices: null };
  if (!Array.isArray(payload)) throw notAList();
  return {
    body,
    success,
    invoices: payload.map((element, index) => InvoiceData.fromJson(asObject(element, `invoice ${index}`))),
  };
}
