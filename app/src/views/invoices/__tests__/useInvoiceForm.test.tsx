// The invoice form's state and rules on their own: what stops a submission,
// what a submission hands to the upload in both modes, the GST check, the
// photographs and the date. The model's operations are stood in for, so each
// case shows exactly what the form asks of them.
import { act, renderHook } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { InvoiceData } from '../../../model/invoice';
import { Scheme } from '../../../model/scheme';
import { UserDealer } from '../../../model/user/userDealer';
import type { InvoiceUpload } from '../../../services/invoiceService';
import { failed, ok, type Result } from '../../../model/result';
import type { Submission } from '../../../services/outboxService';
import { dayText } from '../invoiceFormat';
import { AMOUNT_MALFORMED, AMOUNT_MISSING, useInvoiceForm, type InvoiceForm } from '../useInvoiceForm';

const GST = '27AAPFU0939F1ZV';
const monsoon = new Scheme({ id: 7, schemeName: 'Monsoon Bonanza' });
const stored = new InvoiceData({ id: 31, invoiceStatus: 'SUBMITTED' });

function setup(invoice: InvoiceData | null = null) {
  const model = signedInModel('SUBDEALER');
  const upload = jest.spyOn(model, 'submitInvoice').mockResolvedValue(ok({ kind: 'stored', invoice: stored }));
  const view = renderHook(() => useInvoiceForm({ model, invoice }));
  return { model, upload, view, form: () => view.result.current };
}

function fillIn(
  form: () => InvoiceForm,
  values: { invoiceNo?: string; gst?: string; invoiceAmount?: string; claimAmount?: string },
) {
  act(() => {
    for (const [field, text] of Object.entries(values)) {
      if (field === 'gst') form().setGst(text);
      else form().form.setValue(field as 'invoiceNo' | 'invoiceAmount' | 'claimAmount', text);
    }
  });
}

const submit = async (form: () => InvoiceForm) => {
  let outcome: Awaited<ReturnType<InvoiceForm['submit']>> | undefined;
  await act(async () => {
    outcome = await form().submit();
  });
  return outcome;
};

describe('a new invoice', () => {
  test('an untouched form is refused with a message under every checked field and the scheme; nothing is sent', async () => {
    const { form, upload } = setup();
    expect(form().schemeMissing).toBe(false);
    expect(await submit(form)).toEqual({ kind: 'invalid' });
    expect(form().schemeMissing).toBe(true);
    expect(form().form.errors).toEqual({
      invoiceNo: 'Please enter field',
      gst: 'Please enter GST',
      invoiceAmount: AMOUNT_MISSING,
      claimAmount: AMOUNT_MISSING,
    });
    expect(upload).not.toHaveBeenCalled();
  });

  test.each([
    ['a malformed amount', { invoiceAmount: '012', claimAmount: '10' }, true],
    ['an amount with three zeros in its fraction', { invoiceAmount: '10.0001', claimAmount: '10' }, true],
    ['no scheme', { invoiceAmount: '1200', claimAmount: '10' }, false],
  ])('%s stops the submission', async (_case, amounts, withScheme) => {
    const { form, upload } = setup();
    if (withScheme) act(() => form().selectScheme(monsoon));
    fillIn(form, { invoiceNo: 'INV-1', gst: GST, ...amounts });
    expect(await submit(form)).toEqual({ kind: 'invalid' });
    expect(upload).not.toHaveBeenCalled();
    if (withScheme) expect(form().form.errors.invoiceAmount).toBe(AMOUNT_MALFORMED);
  });

  test('a complete form hands the typed values, the doubles, the date and the photographs to the upload', async () => {
    const { form, upload } = setup();
    const first = { uri: 'file:///a.jpg' };
    const second = { uri: 'blob:b', file: new Blob(['b']), name: 'b.jpg' };
    act(() => {
      form().addImage(first);
      form().addImage(second);
      form().selectScheme(monsoon);
      form().pickDate(new Date(2021, 2, 5));
    });
    fillIn(form, { invoiceNo: 'INV/9', gst: GST, invoiceAmount: '120', claimAmount: '99.5' });

    expect(await submit(form)).toEqual({ kind: 'stored', invoice: stored });
    const sent: InvoiceUpload | undefined = upload.mock.calls[0]?.[0];
    expect(sent).toEqual({
      invoiceId: null,
      claimValue: '99.5',
      description: '',
      fileList: [{ uri: 'file:///a.jpg' }, { blob: second.file, name: 'b.jpg' }],
      invoiceDate: '2021-03-05',
      invoiceDealerGstNo: GST,
      invoiceNumber: 'INV/9',
      invoiceSchemeId: 7,
      invoiceValue: '120.0',
      invoiceStatus: null,
      isResubmission: false,
    });
    expect(form().selectedSchemeName).toBe('Monsoon Bonanza');
  });

  test.each<[string, Result<Submission>, unknown]>([
    [
      'a refusal carries its message',
      failed({ kind: 'refused', message: 'Duplicate invoice', status: 409, serverMessage: 'Duplicate invoice' }),
      { kind: 'refused', message: 'Duplicate invoice' },
    ],
    ['no answer, kept to be sent later', ok({ kind: 'waiting' }), { kind: 'waiting' }],
    ['no answer, and not kept', failed({ kind: 'noConnection', message: 'Something went wrong' }), { kind: 'lost' }],
    [
      'the session ended',
      failed({ kind: 'unauthorized', message: 'Something went wrong', status: 401, serverMessage: null }),
      { kind: 'signedOut' },
    ],
  ])('%s', async (_case, answer, outcome) => {
    const { form, upload } = setup();
    upload.mockResolvedValue(answer);
    act(() => form().selectScheme(monsoon));
    fillIn(form, { invoiceNo: 'INV-1', gst: GST, invoiceAmount: '1', claimAmount: '0' });
    expect(await submit(form)).toEqual(outcome);
    // The form keeps what was typed.
    expect(form().form.values.invoiceNo).toBe('INV-1');
  });

  test('a second press while the first is running sends nothing', async () => {
    const { form, upload } = setup();
    let answer: (result: Result<Submission>) => void = () => undefined;
    upload.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    act(() => form().selectScheme(monsoon));
    fillIn(form, { invoiceNo: 'INV-1', gst: GST, invoiceAmount: '1', claimAmount: '0' });
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = form().submit();
    });
    expect(await submit(form)).toEqual({ kind: 'busy' });
    await act(async () => {
      answer(ok({ kind: 'stored', invoice: stored }));
      await first;
    });
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('a resubmission', () => {
  const returned = new InvoiceData({
    id: 44,
    invoiceNumber: 'INV/77',
    invoiceDate: '2021-01-05T10:30:00',
    invoiceValue: 18400,
    claimValue: 12,
    dealer: new UserDealer({ gstNo: GST, businessName: 'Meera Hardware' }),
    scheme: monsoon,
  });

  test('comes filled in from the invoice, with nothing chosen in the drop-down', () => {
    const { form } = setup(returned);
    expect(form().isResubmission).toBe(true);
    expect(form().form.values).toEqual({
      invoiceNo: 'INV/77',
      gst: GST,
      sellerName: 'Meera Hardware',
      invoiceAmount: '18400.0',
      claimAmount: '12.0',
    });
    expect(form().dateText).toBe('2021-01-05');
    expect(form().selectedScheme).toBeNull();
    // Closing the picker without a choice keeps the invoice's own date.
    act(() => form().dismissDatePicker());
    expect(form().dateText).toBe('2021-01-05');
  });

  test('still needs its scheme chosen, then sends "SUBMITTED" with the invoice id', async () => {
    const { form, upload } = setup(returned);
    expect(await submit(form)).toEqual({ kind: 'invalid' });
    act(() => form().selectScheme(monsoon));
    await submit(form);
    expect(upload.mock.calls[0]?.[0]).toMatchObject({
      invoiceId: 44,
      invoiceStatus: 'SUBMITTED',
      isResubmission: true,
      invoiceDate: '2021-01-05',
      invoiceValue: '18400.0',
      claimValue: '12.0',
    });
  });
});

describe('the GST check', () => {
  function setupGst(found: UserDealer | null) {
    const setUp = setup();
    const verify = jest
      .spyOn(setUp.model, 'verifyGst')
      .mockResolvedValue(found ? ok(found) : failed({ kind: 'noData', message: 'Data not available' }));
    return { ...setUp, verify };
  }

  test('a dealer found fills the seller name; any edit of the number undoes the check', async () => {
    const { form, verify } = setupGst(null);
    let answer: (dealer: Result<UserDealer>) => void = () => undefined;
    verify.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The number is checked as typed, valid or not.
    fillIn(form, { gst: 'short' });
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = form().verifyGst();
    });
    expect(form().isVerifying).toBe(true);
    await act(async () => {
      answer(ok(new UserDealer({ businessName: 'Meera Hardware' })));
      await running;
    });
    expect(verify).toHaveBeenCalledWith({ gst: 'short' });
    expect(form()).toMatchObject({ isVerifying: false, gstVerified: true, verificationFailed: false });
    expect(form().form.values.sellerName).toBe('Meera Hardware');

    fillIn(form, { gst: 'shore' });
    expect(form()).toMatchObject({ gstVerified: false, verificationFailed: false });
    expect(form().form.values.sellerName).toBe('');
  });

  test('an answer for a number that was edited while the check ran is ignored', async () => {
    const { form, verify } = setupGst(null);
    let answer: (dealer: Result<UserDealer>) => void = () => undefined;
    verify.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fillIn(form, { gst: GST });
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = form().verifyGst();
    });
    fillIn(form, { gst: '29ABCDE1234F1Z5' });
    await act(async () => {
      answer(ok(new UserDealer({ businessName: 'Meera Hardware' })));
      await running;
    });
    expect(form()).toMatchObject({ isVerifying: false, gstVerified: false, verificationFailed: false });
    expect(form().form.values.sellerName).toBe('');
  });

  test('no dealer found marks the check failed and leaves the seller name empty; the form can still be sent', async () => {
    const { form, upload } = setupGst(null);
    fillIn(form, { invoiceNo: 'INV-1', gst: GST, invoiceAmount: '1', claimAmount: '1' });
    await act(() => form().verifyGst());
    expect(form()).toMatchObject({ gstVerified: false, verificationFailed: true });
    expect(form().form.values.sellerName).toBe('');
    act(() => form().selectScheme(monsoon));
    expect(await submit(form)).toMatchObject({ kind: 'stored' });
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('photographs and the date', () => {
  test('deleting the second of three photographs keeps the others in their order', () => {
    const { form } = setup();
    act(() => {
      for (const n of [1, 2, 3]) form().addImage({ uri: `file:///${n}.jpg` });
    });
    act(() => form().removeImage(1));
    expect(form().images.map((image) => image.uri)).toEqual(['file:///1.jpg', 'file:///3.jpg']);
  });

  test('a dismissed date picker keeps the date that was there, and that date is sent', async () => {
    const { form, upload } = setup();
    expect(form().dateText).toBe(dayText(new Date()));
    act(() => form().pickDate(new Date(2021, 2, 5)));
    act(() => form().dismissDatePicker());
    expect(form().dateText).toBe('2021-03-05');
    act(() => form().selectScheme(monsoon));
    fillIn(form, { invoiceNo: 'INV-1', gst: GST, invoiceAmount: '1', claimAmount: '1' });
    await submit(form);
    expect(upload.mock.calls[0]?.[0].invoiceDate).toBe('2021-03-05');
  });
});

test('closing the form clears the loading flag', () => {
  const { model, view } = setup();
  act(() => model.setLoading(true));
  view.unmount();
  expect(model.isLoading).toBe(false);
});
