import { translate } from '../../../translations/translate';

const MONTH_KEYS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "5 Jan 2021" in local time, the month cut from its translated name; "" for anything but a valid date. */
export function formatPublishedDate(date: unknown): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const month = [...translate(MONTH_KEYS[date.getMonth()])].slice(0, 3).join('');
  return `${date.getDate()} ${month} ${date.getFullYear()}`;
}
