import { Account } from '../../../model/account/account';
import { rewardCodeKind, rewardDialogKind } from '../rewardChoice';
import { getPeriod, NO_DATE, rewardDate } from '../rewardPeriod';
import { rewardTotalOf } from '../rewardTotal';

describe('the total of the rewards page', () => {
  test.each([
    [[10.0, 2.5], 12.5],
    [[0.1, 0.2], 0.3],
    [[], 0],
    [[null, 4.25], 4.25],
  ])('the totals %p add up to %p', (totals, sum) => {
    expect(rewardTotalOf(totals.map((totalValue) => new Account({ totalValue })))).toBe(sum);
  });
});

describe('which reward view an account gets', () => {
  test.each([
    ['NONE', null, 'code', 'notEligible'],
    ['NONE', 'Gold coin', 'code', 'code'],
    ['ALLOT', 'Gold coin', 'code', 'notEligible'],
    ['ALLOT', null, 'code', 'notEligible'],
    ['ISSUED', 'Gold coin', 'code', 'code'],
    ['ISSUED', null, 'code', 'code'],
    [null, null, 'code', 'code'],
    ['DELIVERED', 'Gold coin', 'detail', 'code'],
  ])('status %p with reward %p: dialog %p, code view %p', (rewardStatus, reward, dialog, code) => {
    const account = new Account({ rewardStatus, reward });
    expect(rewardDialogKind(account)).toBe(dialog);
    expect(rewardCodeKind(account)).toBe(code);
  });
});

describe('the period of a delivered reward', () => {
  test('start and end as year, short month and day, joined by " TO "', () => {
    expect(getPeriod('2021-01-01T00:00:00.000Z', '2021-03-31')).toBe('2021-Jan-01 TO 2021-Mar-31');
    expect(rewardDate('2024-12-09T23:30:00+05:30')).toBe('2024-Dec-09');
  });

  test.each([null, undefined, '', 'soon', '2021-02-30', '2021-13-01', '21-01-01'])('%p is not a date', (text) => {
    expect(rewardDate(text)).toBe(NO_DATE);
  });
});
