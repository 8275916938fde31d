import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { Scheme } from '../../../model/scheme';
import { advanceClock } from '../../../../test/clock';
import { renderView } from '../../../../test/renderScreen';
import { SchemeDropDownFilter } from '../schemeDropDownFilter';

const schemes = [
  new Scheme({ id: 7, schemeName: 'Monsoon Bonanza' }),
  new Scheme({ id: 9, schemeName: 'Diwali Dhamaka' }),
  new Scheme({ id: 11, schemeName: 'Winter Warmers' }),
];

/** An owner as the invoice and report screens are: it keeps the choice and passes the name back. */
function Owner({ offered, onChosen }: { offered: Scheme[] | null; onChosen: (scheme: Scheme) => void }) {
  const [selected, setSelected] = useState<Scheme | null>(null);
  return (
    <SchemeDropDownFilter
      schemes={offered}
      selectedSchemeName={selected?.schemeName ?? null}
      onSchemeSelected={(scheme) => {
        onChosen(scheme);
        setSelected(scheme);
      }}
    />
  );
}

describe('SchemeDropDownFilter', () => {
  test('shows "Select Scheme" until the owner passes a name, then shows that name', async () => {
    const chosen: Scheme[] = [];
    renderView(<Owner offered={schemes} onChosen={(scheme) => chosen.push(scheme)} />);
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Select Scheme');

    fireEvent.press(screen.getByTestId('schemeFilter.open'));
    expect(screen.getByTestId('schemeFilter.item.0')).toHaveTextContent('Monsoon Bonanza');
    expect(screen.getByTestId('schemeFilter.item.2')).toHaveTextContent('Winter Warmers');
    fireEvent.press(screen.getByTestId('schemeFilter.item.1'));

    expect(chosen).toEqual([schemes[1]]);
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Diwali Dhamaka');
    await waitFor(() => expect(screen.queryByTestId('schemeFilter.item.0')).toBeNull());
  });

  test('shows whatever name the owner passes, even one not in the list', () => {
    renderView(
      <SchemeDropDownFilter
        schemes={schemes}
        selectedSchemeName="Chosen elsewhere"
        onSchemeSelected={() => undefined}
      />,
    );
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Chosen elsewhere');
  });

  test.each([
    ['an empty list', []],
    ['no list', null],
  ])('with %s it cannot be opened', (_name, offered) => {
    const chosen: Scheme[] = [];
    renderView(<Owner offered={offered} onChosen={(scheme) => chosen.push(scheme)} />);
    expect(screen.getByTestId('schemeFilter.open')).toBeDisabled();
    fireEvent.press(screen.getByTestId('schemeFilter.open'));
    expect(screen.queryByTestId('schemeFilter.item.0')).toBeNull();
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Select Scheme');
  });

  describe('with views that report a size, as on a device', () => {
    // The test renderer's views never answer a measurement, which leaves the
    // menu's opening animation unstarted; a device's answer starts it.
    beforeEach(() => {
      jest
        .spyOn(View.prototype, 'measureInWindow')
        .mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) =>
          callback(0, 100, 300, 50),
        );
    });
    afterEach(() => jest.restoreAllMocks());

    // The menu's opening and closing animations run on a fake clock, moved past them.
    beforeEach(() => jest.useFakeTimers());
    const settle = () => advanceClock(400);

    test('a tap at once after it appears opens the menu, and it stays open', async () => {
      renderView(<Owner offered={schemes} onChosen={() => undefined} />);
      fireEvent.press(screen.getByTestId('schemeFilter.open'));
      await settle();
      expect(screen.getByTestId('schemeFilter.item.0')).toHaveTextContent('Monsoon Bonanza');
    });

    test('it opens again on a tap right after it was closed', async () => {
      renderView(<Owner offered={schemes} onChosen={() => undefined} />);
      await settle();
      fireEvent.press(screen.getByTestId('schemeFilter.open'));
      await settle();
      fireEvent.press(screen.getByTestId('schemeFilter.item.0'));
      fireEvent.press(screen.getByTestId('schemeFilter.open'));
      await settle();
      expect(screen.getByTestId('schemeFilter.item.2')).toHaveTextContent('Winter Warmers');
      expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Monsoon Bonanza');
    });
  });
});
