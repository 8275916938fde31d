// India's financial year runs from 1 April to 31 March. A dealer numbers its
// invoices afresh each year, so an invoice number is unique only within one.
import { isCalendarDay, type CalendarDay } from './calendar.ts';

export interface FinancialYear {
  /** 1 April, the first day. */
  readonly start: CalendarDay;
  /** 31 March of the next year, the last day. */
  readonly end: CalendarDay;
  /** As it is written on invoices: "2024-25". */
  readonly label: string;
}

export function financialYearOf(day: CalendarDay): FinancialYear {
  if (!isCalendarDay(day)) throw new RangeError(`not a calendar day: ${day}`);
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const first = month >= 4 ? year : year - 1;
  const pad = (value: number): string => String(value).padStart(4, '0');
  return {
    start: `${pad(first)}-04-01`,
    end: `${pad(first + 1)}-03-31`,
    label: `${pad(first)}-${String((first + 1) % 100).padStart(2, '0')}`,
  };
}
