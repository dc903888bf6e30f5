const HOUR_MS = 3_600_000;
const TAHITI_OFFSET_MS = -10 * HOUR_MS;
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** An instant read on Tahiti's wall clock: its day as the date picker names it ("1 janvier 2027"), hour and minute. */
export function tahiti(epochMs: number): { date: string; hour: number; minute: number; weekday: number } {
  const wall = new Date(epochMs + TAHITI_OFFSET_MS);
  return {
    date: `${wall.getUTCDate()} ${MONTHS[wall.getUTCMonth()]} ${wall.getUTCFullYear()}`,
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    weekday: wall.getUTCDay(),
  };
}

/** The first quarter of an hour at or after an instant. */
export const nextQuarter = (epochMs: number): number => Math.ceil(epochMs / (15 * 60_000)) * 15 * 60_000;
