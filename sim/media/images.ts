/*
 * Draws small SVG pictures as text: a portrait from a driver's name and id, and a vehicle outline
 * from a category slug. Nothing is stored or loaded, so the same arguments give the same picture
 * each time.
 */
import { escapeMarkup } from '../lib/markup.ts';

const COLOURS = ['#143d55', '#1f6f8b', '#99582a', '#5a3d8a', '#2d6a4f', '#9d0208', '#3a5a40', '#6c584c'];

/** A round portrait with the driver's initials. */
export function driverPortrait(name: string, id: number): string {
  // Splitting on one space leaves an empty piece where two spaces meet, and `?? ''` drops it.
  // "Nimal Perera" gives "NP".
  const initials = name
    .split(' ')
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  // With 8 colours, id 10 takes index 2, `#99582a`.
  const colour = COLOURS[id % COLOURS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${colour}"/>
<circle cx="60" cy="46" r="22" fill="#fff" opacity=".22"/>
<path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="#fff" opacity=".22"/>
<text x="60" y="70" font-family="system-ui, sans-serif" font-size="34" font-weight="600" fill="#fff" text-anchor="middle">${escapeMarkup(initials)}</text>
</svg>`;
}

/**
 * Each outline starts at y 44, so one pair of wheels centred at y 45 fits them all.
 */
const BODIES: Record<string, string> = {
  tuk: 'M14 44V26c0-8 6-14 14-14h22l14 18h6v14z',
  mini: 'M8 44V32l10-14h26l14 14h10v12z',
  car: 'M4 44V32l12-12h30l16 12h10v12z',
  van: 'M4 44V14h46l14 14h8v16z',
  luxury: 'M2 44V34l16-12h30l18 12h8v10z',
};

/** A side view of the category's vehicle, in the brand blue. */
export function vehicleImage(slug: string): string | null {
  const body = BODIES[slug];
  if (!body) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="76" height="56" viewBox="0 0 76 56">
<path d="${body}" fill="#143d55" stroke="#0b2231" stroke-width="2" stroke-linejoin="round"/>
<circle cx="20" cy="45" r="7" fill="#333" stroke="#fff" stroke-width="2"/>
<circle cx="56" cy="45" r="7" fill="#333" stroke="#fff" stroke-width="2"/>
</svg>`;
}
