// The state and the rules of the invoice detail screen: the invoice shown,
// and a dealer's decision on it, taken once per visit. The screen draws it.
import { useEffect, useRef, useState } from 'react';

import { CoreConfig } from '../../config/core/core';
import type { InvoiceData } from '../../model/invoice';
import type { MainModel } from '../../state/MainModel';

export interface InvoiceDecision {
  /** The invoice shown: the one opened, or the server's record after a successful change. */
  invoice: InvoiceData;
  /** A change was attempted during this visit; the actions are not offered again. */
  actionDone: boolean;
  /** The attempted change failed. */
  actionFailed: boolean;
  /** The attempted change succeeded: what leaving by the back arrow answers. */
  statusChanged: boolean;
  /** Approving sends an empty message, whatever was typed. */
  approve(): Promise<void>;
  reject(message: string): Promise<void>;
  requestResubmission(message: string): Promise<void>;
}

export function useInvoiceDecision(model: MainModel, opened: InvoiceData): InvoiceDecision {
  const [invoice, setInvoice] = useState<InvoiceData>(opened);
  const [actionDone, setActionDone] = useState(false);
  const [actionFailed, setActionFailed] = useState(false);
  const [statusChanged, setStatusChanged] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onApproveReject = async (status: string, text: string) => {
    if (invoice.id === null) return;
    const result = await model.changeInvoiceStatus({ invoiceId: invoice.id, invoiceStatus: status, message: text });
    // A result that arrives after the screen was closed has nowhere to go.
    if (!mounted.current) return;
    setActionDone(true);
    if (!result.ok) {
      setActionFailed(true);
    } else {
      setInvoice(result.value);
      setActionFailed(false);
      setStatusChanged(true);
    }
  };

  return {
    invoice,
    actionDone,
    actionFailed,
    statusChanged,
    approve: () => onApproveReject(CoreConfig.INVOICE_STATUS_APPROVED, ''),
    reject: (message) => onApproveReject(CoreConfig.INVOICE_STATUS_REJECTED, message),
    requestResubmission: (message) => onApproveReject(CoreConfig.INVOICE_STATUS_RESUBMISSION_REQUESTED, message),
  };
}
