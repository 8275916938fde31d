// Opens the invoice form's date picker; its code is loaded on first use, so the
// screens that never pick a date do not carry it.
import { lazy, Suspense } from 'react';

import type { InvoiceDatePickerProps } from './invoiceDatePickerModal';

const InvoiceDatePickerModal = lazy(() => import('./invoiceDatePickerModal'));

export function InvoiceDatePicker({ visible, ...props }: InvoiceDatePickerProps & { visible: boolean }) {
  if (!visible) return null;
  return (
    <Suspense fallback={null}>
      <InvoiceDatePickerModal {...props} />
    </Suspense>
  );
}
