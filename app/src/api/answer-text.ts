/**
 * Decodes an answer's bytes with the charset its Content-Type names: UTF-8, US-ASCII or
 * ISO-8859-1; anything else, or none, reads as ISO-8859-1.
 */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') return decodeBytes(bytes, 0x7f);
  return decodeBytes(bytes, 0xff);
}

/** Maps each byte to the code point of the same value; bytes above `highest` become U+FFFD. */
function decodeBytes(bytes: Uint8Array, highest: number): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    const part = bytes.subarray(start, start + chunk);
    const codes = Array.from(part, (b) => (b > highest ? 0xfffd : b));
    text += String.fromCharCode(...codes);
  }
  return text;
}
