// The invoice form's date picker, the toolkit's own calendar dialog: it opens
// on today, a picked day reaches the form and is sent, and closing it without
// a choice puts today back.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { refusal, setupTestServer } from '../../../../test/testServer';
import { Scheme } from '../../../model/scheme';
import { dayText } from '../invoiceFormat';
import { openSchemes, SCHEMES_PATH } from './invoiceFixtures';
import type { Rendered } from '../../../../test/props';

// On a phone the dialog's code is fetched the first time it opens; the test
// runner cannot load code that way, so the dialog is here from the start.
jest.mock('../invoiceDatePicker', () => {
  const { default: InvoiceDatePickerModal } =
    jest.requireActual<typeof import('../invoiceDatePickerModal')>('../invoiceDatePickerModal');
  return {
    InvoiceDatePicker: ({
      visible,
      ...props
    }: { visible: boolean } & import('../invoiceDatePickerModal').InvoiceDatePickerProps) =>
      visible ? <InvoiceDatePickerModal {...props} /> : null,
  };
});

const server = setupTestServer();

const GST = '27AAPFU0939F1ZV';

async function openForm() {
  server.on('GET', SCHEMES_PATH, openSchemes());
  const view = renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
  await screen.findByText('No Invoice Found');
  act(() =>
    view.navigationRef.navigate('AddInvoiceDetails', {
      schemes: [new Scheme({ id: 7, schemeName: 'Monsoon Bonanza' })],
    }),
  );
  return view;
}

/** Opens the calendar from the form and lets it size itself, as it does once it is on screen. */
function openCalendar() {
  fireEvent.press(screen.getByTestId('invoiceForm.changeDate'));
  const sizers = screen.root.findAll(
    (node: Rendered) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const sizer of sizers)
    fireEvent(sizer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 640 } } });
}

const dayCell = (date: Date) =>
  screen.getByTestId(`react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`);

/** Another day of the month on screen: the 10th, or the 20th when today is the 10th. */
function otherDayThisMonth(): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() === 10 ? 20 : 10);
}

test('the calendar opens on today; a day picked and saved is shown and sent', async () => {
  server.on('POST', '/invoice', { status: 400, body: refusal('not this time') });
  await openForm();
  const today = new Date();
  expect(screen.getByTestId('invoiceForm.date')).toHaveTextContent(dayText(today));

  openCalendar();
  // The calendar shows today's month.
  expect(within(dayCell(today)).getByText(String(today.getDate()))).toBeTruthy();
  const picked = otherDayThisMonth();
  fireEvent.press(dayCell(picked));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
  expect(screen.getByTestId('invoiceForm.date')).toHaveTextContent(dayText(picked));

  fireEvent.press(screen.getByTestId('schemeFilter.open'));
  fireEvent.press(screen.getByTestId('schemeFilter.item.0'));
  for (const [field, text] of Object.entries({
    invoiceNo: 'INV-3',
    gst: GST,
    invoiceAmount: '100',
    claimAmount: '10',
  })) {
    fireEvent.changeText(screen.getByTestId(`invoiceForm.${field}`), text);
  }
  fireEvent.press(screen.getByTestId('invoiceForm.submit'));
  expect(await screen.findByTestId('snackbar')).toHaveTextContent('not this time');
  const upload = server.requests.find((request) => request.path === '/invoice');
  expect(upload?.text).toContain(`name="invoiceDate"\r\n\r\n${dayText(picked)}\r\n`);
});

test('closing the calendar without saving keeps the day that was there', async () => {
  await openForm();
  openCalendar();
  fireEvent.press(dayCell(otherDayThisMonth()));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  expect(screen.getByTestId('invoiceForm.date')).toHaveTextContent(dayText(otherDayThisMonth()));

  openCalendar();
  fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
  expect(screen.queryByTestId('react-native-paper-dates-close')).toBeNull();
  expect(screen.getByTestId('invoiceForm.date')).toHaveTextContent(dayText(otherDayThisMonth()));
});
