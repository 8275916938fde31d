// A dealer's decision on the detail screen, on its own: what each action asks
// the status change for, and what the screen holds after the answer.
import { act, renderHook } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { InvoiceData } from '../../../model/invoice';
import { failed, ok } from '../../../model/result';
import { useInvoiceDecision, type InvoiceDecision } from '../useInvoiceDecision';

const opened = new InvoiceData({ id: 12, invoiceNumber: 'INV-12', invoiceStatus: 'SUBMITTED' });

function setup(answer: InvoiceData | null) {
  const model = signedInModel('DEALER');
  const change = jest
    .spyOn(model, 'changeInvoiceStatus')
    .mockResolvedValue(
      answer
        ? ok(answer)
        : failed({ kind: 'refused', message: 'Something went wrong', status: 409, serverMessage: null }),
    );
  const view = renderHook(() => useInvoiceDecision(model, opened));
  return { change, decision: () => view.result.current };
}

test.each<[string, (decision: InvoiceDecision) => Promise<void>, string, string]>([
  ['approving sends an empty message', (decision) => decision.approve(), 'APPROVED', ''],
  ['rejecting sends the typed reason', (decision) => decision.reject('Wrong GST'), 'REJECTED', 'Wrong GST'],
  [
    'asking for a resubmission sends the typed reason',
    (decision) => decision.requestResubmission('Blurred photo'),
    'RESUBMISSION_REQUESTED',
    'Blurred photo',
  ],
])('%s; on success the server record replaces the invoice', async (_case, run, status, message) => {
  const changed = new InvoiceData({ id: 12, invoiceNumber: 'INV-12', invoiceStatus: status });
  const { change, decision } = setup(changed);
  expect(decision()).toMatchObject({ invoice: opened, actionDone: false, statusChanged: false });
  await act(() => run(decision()));
  expect(change).toHaveBeenCalledWith({ invoiceId: 12, invoiceStatus: status, message });
  expect(decision()).toMatchObject({ invoice: changed, actionDone: true, actionFailed: false, statusChanged: true });
});

test('a failed change keeps the invoice and answers no change', async () => {
  const { decision } = setup(null);
  await act(() => decision().reject('No'));
  expect(decision()).toMatchObject({ invoice: opened, actionDone: true, actionFailed: true, statusChanged: false });
});
