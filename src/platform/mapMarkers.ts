/*
 * Holds the colour, glyph name and label of each map marker, and builds the markers' SVG pictures
 * for the web. The SVG builder takes only the colour from the shared table and picks its shapes
 * itself: a teardrop for two of the icons, a disc with a line drawing for the other two.
 */
import { Colors } from '../common/constants';
import type { MapMarkerIcon } from './MapView.types';

/** Colour and glyph of each marker, shared by the phone and the web drawings. */
export const MARKER_LOOK: Record<
  MapMarkerIcon,
  {
    color: string;
    glyph: 'location-pin' | 'direction' | 'bowl' | 'location';
    label: string;
  }
> = {
  pin: { color: Colors.DARK_ORANGE, glyph: 'location-pin', label: 'Delivery location' },
  rider: { color: Colors.BLACK2, glyph: 'direction', label: 'Rider' },
  restaurant: { color: Colors.PURPLE, glyph: 'bowl', label: 'Restaurant' },
  plain: { color: Colors.RED, glyph: 'location', label: 'Location' },
};

// Glyph paths in a 24-unit box (drawn for this app).
const SCOOTER =
  'M5 16a2 2 0 1 0 0.01 0M19 16a2 2 0 1 0 0.01 0M7.5 14.5h7l2-4h-3l-1-3h-3M14.5 10.5l2.5 4M3 14.5l2-3h5';
const CUTLERY = 'M7 3v7a2 2 0 0 0 2 2v9M5 3v5M9 3v5M16 21V3c-2 1-3 4-3 7h3';

/** Web marker pictures as SVG markup, with the point the marker's coordinate sits on. */
export function markerSvg(icon: MapMarkerIcon): {
  /**
   * The anchor is in the same pixels as the size, measured from the picture's top left corner.
   */
  html: string;
  size: [number, number];
  anchor: [number, number];
} {
  const { color } = MARKER_LOOK[icon];
  if (icon === 'pin' || icon === 'plain') {
    const w = icon === 'pin' ? 36 : 28;
    // The height follows the 24 by 32 view box, rounded to whole pixels: 36 wide gives 48 high, 28
    // gives 37.
    const h = Math.round(w * 1.33);
    const inner =
      icon === 'pin'
        ? '<circle cx="12" cy="9" r="3.6" fill="#fff"/>'
        : '<circle cx="12" cy="9" r="2.6" fill="#fff"/>';
    return {
      html:
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 32" width="${w}" height="${h}" aria-hidden="true">` +
        `<path d="M12 31C12 31 22 19.5 22 10A10 10 0 0 0 2 10c0 9.5 10 21 10 21z" fill="${color}" stroke="#fff" stroke-width="1.5"/>` +
        `${inner}</svg>`,
      size: [w, h],
      anchor: [w / 2, h],
    };
  }
  // Only the rider and the restaurant get this far. Shifting the 24-unit drawing by 8 centres it
  // in the 40-unit box (8 + 12 = 20), which is also the anchor.
  const d = icon === 'rider' ? SCOOTER : CUTLERY;
  return {
    html:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">` +
      `<circle cx="20" cy="20" r="18" fill="${color}" stroke="#fff" stroke-width="3"/>` +
      `<g transform="translate(8 8)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></g>` +
      `</svg>`,
    size: [40, 40],
    anchor: [20, 20],
  };
}
