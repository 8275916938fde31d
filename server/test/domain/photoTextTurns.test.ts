import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nextInTurn, readersPerPartner, type PartnerInLine } from '../../src/domain/photoTextTurns.ts';

const partner = (
  partnerId: number,
  firstJobId: number,
  reading: number,
  lastTakenAt: string | null,
): PartnerInLine => ({ partnerId, firstJobId, reading, lastTakenAt });

describe('whose photograph is read next', () => {
  const cases: {
    readonly name: string;
    readonly line: readonly PartnerInLine[];
    readonly most: number;
    readonly next: number | undefined;
  }[] = [
    { name: 'nobody waits', line: [], most: 1, next: undefined },
    {
      name: 'of partners never served, the oldest photograph goes first',
      line: [partner(7, 30, 0, null), partner(8, 12, 0, null)],
      most: 1,
      next: 8,
    },
    {
      name: 'a partner never served goes before one served a moment ago, whatever the age of the photographs',
      line: [partner(1, 2, 0, '2026-12-10T06:30:00.000Z'), partner(2, 201, 0, null)],
      most: 1,
      next: 2,
    },
    {
      name: 'the partner served longest ago goes first',
      line: [
        partner(1, 5, 0, '2026-12-10T06:30:05.000Z'),
        partner(2, 900, 0, '2026-12-10T06:29:59.000Z'),
        partner(3, 40, 0, '2026-12-10T06:30:01.000Z'),
      ],
      most: 1,
      next: 2,
    },
    {
      name: 'partners served at the same moment go by their oldest photograph',
      line: [partner(1, 50, 0, '2026-12-10T06:30:00.000Z'), partner(2, 49, 0, '2026-12-10T06:30:00.000Z')],
      most: 1,
      next: 2,
    },
    {
      name: 'a partner with his share of the readers waits, however long ago he was served',
      line: [partner(1, 3, 1, '2026-12-10T06:00:00.000Z'), partner(2, 400, 0, '2026-12-10T06:30:00.000Z')],
      most: 1,
      next: 2,
    },
    {
      name: 'nobody is served while every partner in line has his share',
      line: [partner(1, 3, 2, null), partner(2, 4, 2, null)],
      most: 2,
      next: undefined,
    },
    { name: 'below the share, a partner is served', line: [partner(1, 3, 1, null)], most: 2, next: 1 },
  ];
  for (const { name, line, most, next } of cases) {
    it(name, () => {
      assert.equal(nextInTurn(line, most)?.partnerId, next);
    });
  }

  it('lets one partner hold half the readers, and always at least one', () => {
    assert.deepEqual([1, 2, 3, 4, 5, 16].map(readersPerPartner), [1, 1, 1, 2, 2, 8]);
  });
});
