// What a submission of the invoice form sends, made from what the form holds.
import { CoreConfig } from '../../../config/core/core';
import type { PickedImage } from '../../../platform/imagePicker';
import type { InvoiceUpload } from '../../../services/invoiceService';
import { amountForUpload, dayText } from '../invoiceFormat';
import type { InvoiceField } from './invoiceFields';
import { uploadFileOf } from './photoFiles';

export interface UploadParts {
  values: Record<InvoiceField, string>;
  schemeId: number | null;
  /** None stands for today. */
  date: Date | null;
  images: readonly PickedImage[];
  isResubmission: boolean;
  /** The invoice being resubmitted. */
  invoiceId: number | null;
}

/** The upload, or none when an amount cannot be sent or no scheme is chosen. */
export function invoiceUploadOf({
  values,
  schemeId,
  date,
  images,
  isResubmission,
  invoiceId,
}: UploadParts): InvoiceUpload | null {
  const invoiceValue = amountForUpload(values.invoiceAmount);
  const claimValue = amountForUpload(values.claimAmount);
  if (invoiceValue === null || claimValue === null || schemeId === null) return null;
  return {
    invoiceId: isResubmission ? invoiceId : null,
    claimValue,
    description: '',
    fileList: images.map(uploadFileOf),
    invoiceDate: dayText(date ?? new Date()),
    invoiceDealerGstNo: values.gst,
    invoiceNumber: values.invoiceNo,
    invoiceSchemeId: schemeId,
    invoiceValue,
    invoiceStatus: isResubmission ? CoreConfig.INVOICE_STATUS_SUBMITTED : null,
    isResubmission,
  };
}
