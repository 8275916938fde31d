// Overlapping loads of one screen: only the latest writes, a continuation
// writes only while its load is the latest, nothing writes after the screen
// has gone, and a change of invoices loads afresh when the screen asks for it.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { signedInModel } from '../../../test/model';
import { ModelProvider } from '../../state/modelContext';
import type { MainModel } from '../../state/MainModel';
import { type LoadTicket, useLatestLoad } from '../latestLoad';
import { settled } from '../../../test/settle';

/** A load that records its ticket and waits until the test lets it finish. */
function recordingLoad() {
  const tickets: LoadTicket[] = [];
  const finish: (() => void)[] = [];
  const load = jest.fn(
    (ticket: LoadTicket) =>
      new Promise<void>((resolve) => {
        tickets.push(ticket);
        finish.push(resolve);
      }),
  );
  return { load, tickets, finish };
}

function render(model: MainModel, load: (ticket: LoadTicket) => Promise<void>, reloadWhenInvoicesChange?: boolean) {
  const wrapper = ({ children }: { children: ReactNode }) => <ModelProvider model={model}>{children}</ModelProvider>;
  return renderHook(
    () => useLatestLoad(load, reloadWhenInvoicesChange === undefined ? {} : { reloadWhenInvoicesChange }),
    { wrapper },
  );
}

test('a later load makes every earlier ticket stale, whichever answers first', async () => {
  const { load, tickets, finish } = recordingLoad();
  const view = render(signedInModel(), load);
  act(() => void view.result.current.reload());
  const continuing = view.result.current.ticket();
  act(() => void view.result.current.reload());
  expect(tickets.map((ticket) => ticket.isCurrent())).toEqual([false, true]);
  expect(continuing.isCurrent()).toBe(false);
  await settled(() => finish[1]?.());
  // The earlier one answering last is still stale.
  await settled(() => finish[0]?.());
  expect(tickets.map((ticket) => ticket.isCurrent())).toEqual([false, true]);
  expect(view.result.current.ticket().isCurrent()).toBe(true);
});

test('the screen waits for the latest load only: one left behind does not hold it', async () => {
  const { load, finish } = recordingLoad();
  const view = render(signedInModel(), load);
  expect(view.result.current.loading).toBe(false);
  act(() => void view.result.current.reload());
  act(() => void view.result.current.reload());
  expect(view.result.current.loading).toBe(true);
  // The earlier load ending changes nothing; the latest one ending does.
  await settled(() => finish[0]?.());
  expect(view.result.current.loading).toBe(true);
  await settled(() => finish[1]?.());
  expect(view.result.current.loading).toBe(false);
});

test('a load that fails still ends the wait, and its error reaches the caller', async () => {
  const model = signedInModel();
  const wrapper = ({ children }: { children: ReactNode }) => <ModelProvider model={model}>{children}</ModelProvider>;
  const view = renderHook(() => useLatestLoad(() => Promise.reject(new Error('no answer'))), { wrapper });
  await act(() => expect(view.result.current.reload()).rejects.toThrow('no answer'));
  expect(view.result.current.loading).toBe(false);
});

test('nothing is current once the screen has gone, though no load followed', () => {
  const { load, tickets } = recordingLoad();
  const view = render(signedInModel(), load);
  act(() => void view.result.current.reload());
  const { isMounted } = view.result.current;
  expect(isMounted()).toBe(true);
  view.unmount();
  expect(tickets[0]?.isCurrent()).toBe(false);
  expect(isMounted()).toBe(false);
});

test('the latest load function runs, not the one of the first render', async () => {
  const first = jest.fn(() => Promise.resolve());
  const second = jest.fn(() => Promise.resolve());
  let load = first;
  const model = signedInModel();
  const wrapper = ({ children }: { children: ReactNode }) => <ModelProvider model={model}>{children}</ModelProvider>;
  const view = renderHook(() => useLatestLoad(load), { wrapper });
  load = second;
  view.rerender({});
  await act(() => view.result.current.reload());
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test.each([
  [true, 1],
  [false, 0],
  [undefined, 0],
])('with reloadWhenInvoicesChange %s, a change of invoices starts %i loads', (reloadWhenInvoicesChange, loads) => {
  const { load } = recordingLoad();
  const model = signedInModel();
  render(model, load, reloadWhenInvoicesChange);
  expect(load).not.toHaveBeenCalled();
  act(() => {
    model.invoicesChanged();
    model.notifyListeners();
  });
  expect(load).toHaveBeenCalledTimes(loads);
});
