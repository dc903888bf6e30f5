/** Rewrites the date field on every edit: digits only, at most eight, with "/" before the third and the fifth. */
export const DateInputFormatter = {
  format(text: string): string {
    const digits = text.replace(/[^0-9]/g, '').slice(0, 8);
    if (digits.length <= 2) return digits;
    if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
    return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
  },
};
