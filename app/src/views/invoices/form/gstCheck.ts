// The check of the dealer's GST number: it fills in the seller's name when the
// server knows the number. A new number voids an earlier check and its name,
// and a check that answers for a number typed over is ignored.
import { useRef, useState } from 'react';

import type { MainModel } from '../../../state/MainModel';
import type { ValidatedForm } from '../../../utils/validation/useValidatedForm';
import type { InvoiceField } from './invoiceFields';

export interface GstCheck {
  gstVerified: boolean;
  isVerifying: boolean;
  verificationFailed: boolean;
  /** A new GST number: any earlier check and the seller's name no longer hold. */
  setGst: (text: string) => void;
  verifyGst: () => Promise<void>;
}

export function useGstCheck(
  model: MainModel,
  form: ValidatedForm<InvoiceField>,
  mounted: { readonly current: boolean },
): GstCheck {
  const [gstVerified, setGstVerified] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [verificationFailed, setVerificationFailed] = useState(false);
  // Grows with every edit of the GST number, so that a check that answers
  // for an earlier number is recognised and ignored.
  const gstEdits = useRef(0);

  const setGst = (text: string) => {
    gstEdits.current += 1;
    form.setValue('gst', text);
    setGstVerified(false);
    setVerificationFailed(false);
    form.setValue('sellerName', '');
  };

  // The number as typed is checked; the form is not validated first.
  const verifyGst = async () => {
    setIsVerifying(true);
    const edit = gstEdits.current;
    const found = await model.verifyGst({ gst: form.values.gst });
    if (!mounted.current) return;
    setIsVerifying(false);
    // The number was changed while the check ran: its answer is not about this one.
    if (edit !== gstEdits.current) return;
    if (found.ok) {
      form.setValue('sellerName', found.value.businessName ?? '');
      setGstVerified(true);
      setVerificationFailed(false);
    } else {
      setGstVerified(false);
      setVerificationFailed(true);
    }
  };

  return { gstVerified, isVerifying, verificationFailed, setGst, verifyGst };
}
