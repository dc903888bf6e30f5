/** The adults-only rule of the service. */
export const MINIMUM_AGE = 18;

/**
 * Reads a date typed as "DD/MM/YYYY": exactly ten characters, three whole numbers, a year from 1900,
 * a day that exists in its month, and not after `now`. Undefined otherwise.
 */
export function parseBirthDate(text: string, now: Date): Date | undefined {
  if (text.length !== 10) return undefined;
  const parts = text.split('/');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return undefined;
  const [day, month, year] = parts.map(Number);
  if (day === undefined || month === undefined || year === undefined || year < 1900) return undefined;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date.getTime() > now.getTime() ? undefined : date;
}

/** Whole years from `birth` to `now`, on the calendar. */
export function ageOn(birth: Date, now: Date): number {
  const beforeBirthday = now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  return now.getFullYear() - birth.getFullYear() - (beforeBirthday ? 1 : 0);
}
