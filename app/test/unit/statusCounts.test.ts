// The counts per status that a paging server sends beside a list's first page.
import { parseStatusCounts } from '../../src/services/invoiceService';
import { countsOfStatuses } from '../../src/views/invoices/invoiceCounts';

test.each([
  [
    'DRAFT=2,SUBMITTED=40',
    [
      ['DRAFT', 2],
      ['SUBMITTED', 40],
    ],
  ],
  [
    ' DRAFT=0 , ON_HOLD=3',
    [
      ['DRAFT', 0],
      ['ON_HOLD', 3],
    ],
  ],
  ['DRAFT=2,SUBMITTED', null],
  ['DRAFT=-1', null],
  ['DRAFT=1e3', null],
  ['', null],
])('%j reads as %j', (header, expected) => {
  const counts = parseStatusCounts(header);
  expect(counts === null ? null : [...counts]).toEqual(expected);
});

test('no header, no counts', () => {
  expect(parseStatusCounts(undefined)).toBeNull();
});

test('the chips total every status, a status they do not show included', () => {
  const counts = countsOfStatuses(
    new Map([
      ['SUBMITTED', 3],
      ['RESUBMISSION_REQUESTED', 2],
      ['ON_HOLD', 1],
    ]),
  );
  expect(counts).toEqual({
    submittedCount: 3,
    draftCount: 0,
    approvedCount: 0,
    rejectedCount: 0,
    resubmitCount: 2,
    totalCount: 6,
  });
});
