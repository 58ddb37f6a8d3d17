import { NO_DATA_TEXT, formatOptionalText } from '@/card/model/formatOptionalText';

// ISO 8601 as the backend writes it: a date and a time to the minute or finer, optionally with a
// zone. Engines parse other shapes each their own way (some roll 25:99 over into the next day),
// so the parts are read and checked here and the instant is built from them.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The zone's offset from UTC in minutes, or null when it is no real offset. */
function zoneOffset(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function parseIso(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === '' ? 0 : Math.floor(Number(`0${fraction}`) * 1000);
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const offset = zoneOffset(zone);
  if (offset === null) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60000);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date-time in the phone's local time as YYYY-MM-DD HH:mm; anything else as close to raw as is safe. */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined) return NO_DATA_TEXT;
  if (typeof value !== 'string') return formatOptionalText(value);
  const date = parseIso(value);
  if (date === null) return value.replace('T', ' ').slice(0, 16);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
