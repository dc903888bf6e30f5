const TAHITI_OFFSET_MS = -10 * 3_600_000;

const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A moment read on Tahiti's wall clock (UTC − 10 h, no daylight saving), whatever the phone's
 * own time zone. Only `TahitiTime` makes one from an instant, so an instant cannot be shifted twice.
 */
export class TahitiDateTime {
  /** `_wall`'s UTC fields are the wall-clock fields. */
  private constructor(private readonly _wall: Date) {}

  /** The Tahiti wall-clock time of an instant given in milliseconds since the epoch. */
  static fromEpochMilliseconds(epochMs: number): TahitiDateTime {
    return new TahitiDateTime(new Date(epochMs + TAHITI_OFFSET_MS));
  }

  /** A wall-clock date and time in Tahiti; `month` runs from 1 to 12; out-of-range fields carry over. */
  static of(year: number, month: number, day: number, hour = 0, minute = 0): TahitiDateTime {
    const wall = new Date(0);
    wall.setUTCFullYear(year, month - 1, day);
    wall.setUTCHours(hour, minute, 0, 0);
    return new TahitiDateTime(wall);
  }

  get year(): number {
    return this._wall.getUTCFullYear();
  }

  /** 1 (January) to 12. */
  get month(): number {
    return this._wall.getUTCMonth() + 1;
  }

  get day(): number {
    return this._wall.getUTCDate();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return this._wall.getUTCDay() === 0 ? 7 : this._wall.getUTCDay();
  }

  get hour(): number {
    return this._wall.getUTCHours();
  }

  get minute(): number {
    return this._wall.getUTCMinutes();
  }

  /** The instant this wall-clock time stands for. */
  get epochMilliseconds(): number {
    return this._wall.getTime() - TAHITI_OFFSET_MS;
  }

  plusMilliseconds(ms: number): TahitiDateTime {
    return new TahitiDateTime(new Date(this._wall.getTime() + ms));
  }

  isBefore(other: TahitiDateTime): boolean {
    return this._wall.getTime() < other._wall.getTime();
  }
}

/** Tahiti's local time, in which every date and time the passenger chooses or reads is given. */
export const TahitiTime = {
  now(): TahitiDateTime {
    return TahitiDateTime.fromEpochMilliseconds(Date.now());
  },

  /** The same instant on Tahiti's wall clock; a number is milliseconds since the epoch. */
  fromAny(instant: Date | number): TahitiDateTime {
    return TahitiDateTime.fromEpochMilliseconds(typeof instant === 'number' ? instant : instant.getTime());
  },

  /** "01 août 2025": two-digit day, French month name, full year; French in both languages. */
  formatDateLong(t: TahitiDateTime): string {
    return `${pad2(t.day)} ${FRENCH_MONTHS[t.month - 1] ?? ''} ${t.year}`;
  },

  /** "22:05". */
  formatTime(t: TahitiDateTime): string {
    return `${pad2(t.hour)}:${pad2(t.minute)}`;
  },

  /** "31 juillet 2025  22:05", with two spaces. */
  formatDateTimeLong(t: TahitiDateTime): string {
    return `${TahitiTime.formatDateLong(t)}  ${TahitiTime.formatTime(t)}`;
  },
} as const;
