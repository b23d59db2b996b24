import { createHash } from 'node:crypto';
import type { PictureKind, PictureSubject } from './seed/index.ts';

/** A generated image with the validator that lets clients keep it. */
export interface Drawing {
  body: Buffer;
  etag: string;
  contentType: string;
}

const PALETTE: Record<PictureKind, { background: string; accent: string; label: string }> = {
  crop: { background: '#2e7d32', accent: '#a5d6a7', label: 'Crop' },
  price: { background: '#ef6c00', accent: '#ffe0b2', label: 'Mbare Musika' },
  poultry: { background: '#8d6e63', accent: '#fff3e0', label: 'Poultry' },
  product: { background: '#1565c0', accent: '#bbdefb', label: 'Market' },
};

// Simple emblems, centred on (300, 150).
const EMBLEMS: Record<PictureKind, string> = {
  crop: '<path d="M300 70 C 360 100 370 170 300 230 C 230 170 240 100 300 70 Z"/><path d="M300 100 V 250" stroke-width="8" stroke="currentColor" fill="none"/>',
  price:
    '<path d="M220 110 L 320 110 L 380 160 L 320 210 L 220 210 Z"/><circle cx="250" cy="160" r="14" fill="#ffffff"/>',
  poultry: '<ellipse cx="300" cy="160" rx="62" ry="82"/>',
  product:
    '<rect x="230" y="110" width="140" height="110" rx="10"/><path d="M265 110 V 90 H 335 V 110" stroke-width="10" stroke="currentColor" fill="none"/>',
};

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An SVG drawing for the record a picture belongs to. The name is only in its title: the app
 * sets the name over the picture itself, so drawing it too would show it twice.
 */
export function drawPicture(subject: PictureSubject): Drawing {
  const colours = PALETTE[subject.kind];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 420" width="600" height="420" role="img">` +
    `<title>${escapeXml(subject.title)}</title>` +
    `<rect width="600" height="420" fill="${colours.background}"/>` +
    `<g fill="${colours.accent}" color="${colours.accent}">${EMBLEMS[subject.kind]}</g>` +
    `<text x="24" y="40" fill="${colours.accent}" font-family="sans-serif" font-size="20">${escapeXml(colours.label)}</text>` +
    (subject.count > 1
      ? `<text x="576" y="40" fill="${colours.accent}" font-family="sans-serif" font-size="20" text-anchor="end">${subject.position} / ${subject.count}</text>`
      : '') +
    `</svg>`;
  const body = Buffer.from(svg, 'utf8');
  return { body, etag: etagOf(body), contentType: 'image/svg+xml' };
}

/** A strong validator derived from the bytes. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** True when an If-None-Match header names this validator (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
