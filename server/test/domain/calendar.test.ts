import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, dayIn, isCalendarDay, isValidTimeZone } from '../../src/domain/calendar.ts';
import { isOrderedPeriod, schemeStatusOn } from '../../src/domain/schemeStatus.ts';

describe('programme days', () => {
  it('takes the day in the programme zone, not in UTC', () => {
    // 20:00 UTC on 31 March is already 1 April in India (UTC+5:30).
    const instant = new Date('2025-03-31T20:00:00Z');
    assert.equal(dayIn('Asia/Kolkata', instant), '2025-04-01');
    assert.equal(dayIn('UTC', instant), '2025-03-31');
  });

  it('moves across month and year ends', () => {
    assert.equal(addDays('2024-12-31', 1), '2025-01-01');
    assert.equal(addDays('2024-03-01', -1), '2024-02-29');
    assert.equal(addDays('2025-01-10', -40), '2024-12-01');
  });

  it('knows real days and zones', () => {
    assert.equal(isCalendarDay('2025-02-29'), false);
    assert.equal(isCalendarDay('2024-02-29'), true);
    assert.equal(isCalendarDay('2024-2-9'), false);
    assert.equal(isValidTimeZone('Asia/Kolkata'), true);
    assert.equal(isValidTimeZone('Mars/Olympus'), false);
  });
});

describe('scheme status', () => {
  const period = {
    startDate: '2025-04-01',
    endDate: '2025-04-30',
    invoiceEndDate: '2025-05-05',
    approvalEndDate: '2025-05-15',
  };
  const table = [
    ['2025-03-31', 'UPCOMING'],
    ['2025-04-01', 'OPEN'],
    ['2025-05-10', 'OPEN'],
    ['2025-05-15', 'OPEN'],
    ['2025-05-16', 'CLOSED'],
  ] as const;
  for (const [today, status] of table) {
    it(`is ${status} on ${today}`, () => {
      assert.equal(schemeStatusOn(period, today), status);
    });
  }

  it('wants the days in order', () => {
    assert.equal(isOrderedPeriod(period), true);
    assert.equal(isOrderedPeriod({ ...period, invoiceEndDate: '2025-05-20' }), false);
  });
});
