/** Keeps digits and "+": spaces, dots, dashes and brackets go. */
function clean(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}

/** Eight digits starting with 4, 8 or 9: a French Polynesian number written without its country code. */
function isBareLocal(cleaned: string): boolean {
  return cleaned.length === 8 && /^[489]/.test(cleaned);
}

/** Whether the number is a French Polynesian one that can be called directly. */
export function isLocalPhone(phone: string): boolean {
  if (phone === '') return false;
  const cleaned = clean(phone);
  return cleaned.startsWith('+689') || cleaned.startsWith('689') || isBareLocal(cleaned);
}

/** The number in international form where it reads as local, else with its separators removed. */
export function normalizeLocalPhone(phone: string): string {
  const cleaned = clean(phone);
  if (cleaned.startsWith('+')) return cleaned;
  if (cleaned.startsWith('689')) return `+${cleaned}`;
  if (isBareLocal(cleaned)) return `+689${cleaned}`;
  return cleaned;
}

/** The digits that the WhatsApp click-to-chat link takes. */
export function whatsappNumber(phone: string): string {
  return normalizeLocalPhone(phone).replace(/\+/g, '');
}
