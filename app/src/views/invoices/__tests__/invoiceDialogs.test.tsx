// The dealer's decision dialogs: what they show, the one text each hands to
// the caller's action, and that a tap outside or CLOSE sends nothing.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderView } from '../../../../test/renderScreen';
import type { DialogHandle } from '../../../commons/widget/dialog';
import { invoiceStatusActionDialog, invoiceStatusReSubmit } from '../../../commons/widget/invoiceDialogs';
import { decodedInvoice } from './invoiceFixtures';
import { settled } from '../../../../test/settle';

const invoice = decodedInvoice({
  id: 5,
  invoiceNumber: 'INV/9',
  invoiceValue: '12.0',
  claimValue: '10.0',
  subDealerName: 'Ravi Stores',
});

beforeEach(() => {
  renderView(<View />);
});

function open(kind: 'Approve' | 'Reject' | 'resubmit') {
  const handed: string[] = [];
  let closed = false;
  const action = (text: string, dialog: DialogHandle) => {
    handed.push(text);
    dialog.close();
  };
  act(() => {
    const pending =
      kind === 'resubmit'
        ? invoiceStatusReSubmit({ onSubmit: action })
        : invoiceStatusActionDialog({ invoice, action: kind, onConfirm: action });
    void pending.then(() => {
      closed = true;
    });
  });
  return { handed, closed: () => closed };
}

test('the approve dialog shows the invoice, has no message field, and always hands over the empty text', async () => {
  const dialog = open('Approve');
  const shown = within(screen.getByTestId('dialog'));
  expect(shown.getByText('Confirmation')).toBeTruthy();
  expect(shown.getByText('Ravi Stores')).toBeTruthy();
  expect(shown.getByText('Invoice No.: INV/9')).toBeTruthy();
  expect(shown.getByText('Amount: ₹ 12.0')).toBeTruthy();
  expect(shown.getByText('Claim amount')).toBeTruthy();
  expect(shown.getByTestId('invoiceDialog.claim')).toHaveTextContent('10.0');
  expect(shown.queryByTestId('invoiceDialog.message')).toBeNull();
  expect(shown.getByTestId('invoiceDialog.confirm')).toHaveTextContent('APPROVE');
  await settled(() => {
    fireEvent.press(shown.getByTestId('invoiceDialog.confirm'));
  });
  expect(dialog.handed).toEqual(['']);
  expect(dialog.closed()).toBe(true);
});

test.each([
  ['Reject', 'invoiceDialog.confirm', 'REJECT'],
  ['resubmit', 'invoiceDialog.submit', 'SUBMIT'],
] as const)('the %s dialog hands over what was typed, or the empty text', async (kind, button, label) => {
  const typed = open(kind);
  expect(screen.getByTestId(button)).toHaveTextContent(label);
  fireEvent.changeText(screen.getByTestId('invoiceDialog.message'), 'GST number does not match');
  await settled(() => {
    fireEvent.press(screen.getByTestId(button));
  });
  expect(typed.handed).toEqual(['GST number does not match']);

  // Each dialog starts with an empty message of its own.
  const untouched = open(kind);
  await settled(() => {
    fireEvent.press(screen.getByTestId(button));
  });
  expect(untouched.handed).toEqual(['']);
});

test.each([['Approve'], ['Reject'], ['resubmit']] as const)(
  '%s: a tap outside or CLOSE closes it without the action',
  async (kind) => {
    const outside = open(kind);
    await settled(() => {
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
    });
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(outside.closed()).toBe(true);

    const closing = open(kind);
    await settled(() => {
      fireEvent.press(screen.getByTestId('invoiceDialog.close'));
    });
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect([outside.handed, closing.handed]).toEqual([[], []]);
    expect(closing.closed()).toBe(true);
  },
);
