// An invoice as the server returns it, with its status history and photographs.
import { asDouble, asInt, asList, asRecord, asText, type JsonObject, type PlainJsonObject } from './decode';
import { putList, putRecord, type Init } from './record';
import { Scheme } from './schemeModel';
import { UserDealer, UserSubDealer } from './User_dealer/userDealer';

export class InvoiceTrace {
  readonly id: number | null = null;
  readonly currentInvoiceStatus: string | null = null;
  readonly updatedInvoiceStatus: string | null = null;
  readonly description: string | null = null;
  readonly invoiceTraceDate: string | null = null;

  constructor(init: Init<InvoiceTrace> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): InvoiceTrace {
    return new InvoiceTrace({
      id: asInt(json, 'id'),
      currentInvoiceStatus: asText(json, 'currentInvoiceStatus'),
      updatedInvoiceStatus: asText(json, 'updatedInvoiceStatus'),
      description: asText(json, 'description'),
      invoiceTraceDate: asText(json, 'invoiceTraceDate'),
    });
  }

  toJson(): PlainJsonObject {
    return {
      id: this.id,
      currentInvoiceStatus: this.currentInvoiceStatus,
      updatedInvoiceStatus: this.updatedInvoiceStatus,
      description: this.description,
      invoiceTraceDate: this.invoiceTraceDate,
    };
  }
}

export class InvoiceSupportingDocuments {
  readonly id: number | null = null;
  readonly filename: string | null = null;
  /** The image's full network address. */
  readonly path: string | null = null;
  readonly fileType: string | null = null;
  readonly size: number | null = null;

  constructor(init: Init<InvoiceSupportingDocuments> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): InvoiceSupportingDocuments {
    return new InvoiceSupportingDocuments({
      id: asInt(json, 'id'),
      filename: asText(json, 'filename'),
      path: asText(json, 'path'),
      fileType: asText(json, 'fileType'),
      size: asInt(json, 'size'),
    });
  }

  toJson(): PlainJsonObject {
    return { id: this.id, filename: this.filename, path: this.path, fileType: this.fileType, size: this.size };
  }
}

export class InvoiceData {
  readonly id: number | null = null;
  readonly invoiceNumber: string | null = null;
  /** ISO 8601 date, optionally with a time of day. */
  readonly invoiceDate: string | null = null;
  readonly scheme: Scheme | null = null;
  readonly dealer: UserDealer | null = null;
  readonly subDealer: UserSubDealer | null = null;
  /** Rupees. */
  readonly invoiceValue: number | null = null;
  readonly claimValue: number | null = null;
  readonly description: string | null = null;
  readonly invoiceStatus: string | null = null;
  readonly invoiceSupportingDocuments: InvoiceSupportingDocuments[] | null = null;
  readonly invoiceTraces: InvoiceTrace[] | null = null;

  constructor(init: Init<InvoiceData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): InvoiceData {
    return new InvoiceData({
      id: asInt(json, 'id'),
      invoiceNumber: asText(json, 'invoiceNumber'),
      invoiceDate: asText(json, 'invoiceDate'),
      scheme: asRecord(json, 'invoiceScheme', Scheme.fromJson),
      dealer: asRecord(json, 'invoiceDealer', UserDealer.fromJson),
      subDealer: asRecord(json, 'invoiceSubDealer', UserSubDealer.fromJson),
      invoiceValue: asDouble(json, 'invoiceValue'),
      claimValue: asDouble(json, 'claimValue'),
      description: asText(json, 'description'),
      invoiceStatus: asText(json, 'invoiceStatus'),
      invoiceSupportingDocuments: asList(json, 'invoiceSupportingDocuments', InvoiceSupportingDocuments.fromJson),
      invoiceTraces: asList(json, 'invoiceTraces', InvoiceTrace.fromJson),
    });
  }

  /** Writes the nested records under the field names, which the reader does not accept back. */
  toJson(): PlainJsonObject {
    const json: PlainJsonObject = { id: this.id, invoiceNumber: this.invoiceNumber, invoiceDate: this.invoiceDate };
    putRecord(json, 'scheme', this.scheme);
    putRecord(json, 'dealer', this.dealer);
    putRecord(json, 'subDealer', this.subDealer);
    json.invoiceValue = this.invoiceValue;
    json.claimValue = this.claimValue;
    json.description = this.description;
    json.invoiceStatus = this.invoiceStatus;
    putList(json, 'invoiceSupportingDocuments', this.invoiceSupportingDocuments);
    putList(json, 'invoiceTraces', this.invoiceTraces);
    return json;
  }
}
