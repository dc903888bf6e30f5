import { escapeHtml } from '../http/html.ts';

/** The initials of a name: the first letter of its first and last words. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  const first = words[0]?.charAt(0) ?? '';
  const last = words.length > 1 ? (words[words.length - 1]?.charAt(0) ?? '') : '';
  return (first + last).toUpperCase();
}

/** A simple SVG portrait: a head and shoulders on the driver's colour, with the initials. */
export function driverPortrait(name: string, colour: string): string {
  const fill = /^#[0-9A-Fa-f]{6}$/.test(colour) ? colour : '#098BCA';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${escapeHtml(name)}">
<rect width="256" height="256" fill="${fill}"/>
<circle cx="128" cy="104" r="52" fill="#FFE0C2"/>
<path d="M40 256c8-56 44-84 88-84s80 28 88 84z" fill="#FFFFFF" fill-opacity="0.9"/>
<text x="128" y="238" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="44" font-weight="700" fill="${fill}">${escapeHtml(initials(name))}</text>
</svg>
`;
}
