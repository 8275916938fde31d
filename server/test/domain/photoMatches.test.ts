import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nearMatchState, type OtherText } from '../../src/domain/photoMatches.ts';
import { COPY_DISTANCE, NEAR_DISTANCE } from '../../src/domain/pictureHash.ts';

describe("a similar picture of another invoice, once the new photograph's text is read", () => {
  const number = 'SGE/26-27/0173';
  const shows = `Invoice No: ${number} Total 8,320.00`;
  const otherPaper = 'Invoice No: SGE/26-27/0174 Total 8,320.00';
  const read = (text: string): OtherText => ({ state: 'read', text });
  const cases: readonly [what: string, distance: number, text: string, other: OtherText, state: string][] = [
    ["its text shows the other invoice's number, however far", NEAR_DISTANCE, shows, { state: 'none' }, 'FLAGGED'],
    ['as close as a copy, and both texts empty', COPY_DISTANCE, '', read(''), 'FLAGGED'],
    [
      'as close as a copy, and both texts show the same figures',
      0,
      shows.replace(number, 'SGE/26-27/O173'),
      read(shows.replace(number, 'SGE-26-27-0173')),
      'FLAGGED',
    ],
    ['as close as a copy, but the texts show other figures', 1, otherPaper, read(shows), 'CLEARED'],
    ['both texts empty, but farther apart than copies lie', COPY_DISTANCE + 1, '', read(''), 'CLEARED'],
    ['as close as a copy, the other text still to be read', 2, '', { state: 'waiting' }, 'AWAITING_TEXT'],
    ['as close as a copy, the other text never to be read', 2, '', { state: 'none' }, 'CLEARED'],
    [
      'far, the other text still to be read: nothing it says can flag it',
      COPY_DISTANCE + 1,
      '',
      { state: 'waiting' },
      'CLEARED',
    ],
  ];
  for (const [what, distance, text, other, state] of cases) {
    it(`${what}: ${state}`, () => {
      assert.equal(nearMatchState({ distance, otherInvoiceNumber: number }, text, other), state);
    });
  }
});
