// The project's own drawings, keyed by the code points the screens name.
// Each entry is SVG markup on a 24 x 24 grid; strokes take the current colour,
// parts marked fill="currentColor" are solid.

const F = 'fill="currentColor" stroke="none"';

const chevron = (d: string, w = 1) => `<path d="${d}" stroke-width="${2.2 * w}"/>`;

export const kitGlyphs: Readonly<Record<number, string>> = {
  // chevrons and arrows
  0xf3cf: chevron('M15.5 3.5 7 12l8.5 8.5', 1.1),
  0xf3d0: chevron('M5 9l7 7 7-7'),
  0xf3d2: chevron('M14.5 5 7.5 12l7 7'),
  0xf3d3: chevron('M9.5 5l7 7-7 7'),
  0xf35f: chevron('M6 9.5l6 6 6-6'),
  0xf361: chevron('M14.5 6 8.5 12l6 6'),
  0xf363: chevron('M9.5 6l6 6-6 6'),
  0xf35d: '<path d="M12 4v15M6 13l6 6 6-6"/>',
  // marks
  0xf383: '<path d="M4.5 12.5l5 5L19.5 7" stroke-width="2.4"/>',
  0xf3fd: '<path d="M4 12.5l5.2 5.2L20 7"/>',
  0xf36e: `<circle cx="12" cy="12" r="9.5" ${F}/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="1.8"/>`,
  0xf3d1: '<path d="M6 6l12 12M18 6 6 18"/>',
  0xf48a: `<circle cx="12" cy="12" r="10" ${F}/><path d="M7 12.3l3.4 3.4L17 9" stroke="#fff" stroke-width="2"/>`,
  0xf463: `<circle cx="12" cy="12" r="10" ${F}/><path d="M7 12h10" stroke="#fff" stroke-width="2.2"/>`,
  0xf44c: `<circle cx="12" cy="12" r="9.5"/><path d="M12 10.5v6.5"/><circle cx="12" cy="7.3" r="1.2" ${F}/>`,
  0xf660: `<path d="M12 3 2.5 20h19z"/><path d="M12 9.5v5"/><circle cx="12" cy="17.2" r="1.1" ${F}/>`,
  // everyday objects
  0xf4a5: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3 20.5 20.5"/>',
  0xf4b3: `<path d="M12 2.8l2.8 6 6.5.7-4.9 4.4 1.4 6.4L12 17l-5.8 3.3 1.4-6.4-4.9-4.4 6.5-.7z" ${F}/>`,
  // the rating star of a rating bar: solid, with rounded points so three sit close at 24
  0xf8e9: '<path d="M12 3.2l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L12 16.6l-5.3 2.9 1.1-5.9-4.4-4.1 6-.8z" fill="currentColor" stroke-width="1.6" stroke-linejoin="round"/>',
  0xf442: '<path d="M12 20s-7.5-4.6-8.6-9.6C2.7 7.2 4.8 4.5 7.8 4.5c1.9 0 3.3 1 4.2 2.4.9-1.4 2.3-2.4 4.2-2.4 3 0 5.1 2.7 4.4 5.9C19.5 15.4 12 20 12 20z"/>',
  0xf443: `<path d="M12 20s-7.5-4.6-8.6-9.6C2.7 7.2 4.8 4.5 7.8 4.5c1.9 0 3.3 1 4.2 2.4.9-1.4 2.3-2.4 4.2-2.4 3 0 5.1 2.7 4.4 5.9C19.5 15.4 12 20 12 20z" ${F}/>`,
  0xf447: '<path d="M3.5 11.5 12 4l8.5 7.5M6 9.5V20h4.5v-6h3v6H18V9.5"/>',
  0xf455: '<path d="M3.5 6.5l5-2 7 2.5 5-2v13l-5 2-7-2.5-5 2zM8.5 4.5v13M15.5 7v13"/>',
  0xf402: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5.3l3.5 2.2"/>',
  0xf47d: '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="9.5" r="3.2"/><path d="M6 18.5c1.3-2.4 3.5-3.6 6-3.6s4.7 1.2 6 3.6"/>',
  0xf430: '<path d="M9.5 3.5h5M10.3 3.5v5.7L4.8 18.6c-.6 1.1.1 1.9 1.3 1.9h11.8c1.2 0 1.9-.8 1.3-1.9l-5.5-9.4V3.5M7.5 14h9"/>',
  0xf43c: '<path d="M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z"/><path d="M8.8 12l2.3 2.3 4.2-4.6"/>',
  0xf3ed: '<rect x="3.5" y="7.5" width="17" height="12" rx="2"/><path d="M9 7.5V5.5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5.5v2M3.5 12.5h17"/>',
  0xf47b: '<path d="M4 9.5 5.5 4.5h13L20 9.5M4 9.5h16v1a2.7 2.7 0 0 1-5.3 0 2.7 2.7 0 0 1-5.4 0A2.7 2.7 0 0 1 4 10.5zM5.5 13v7h13v-7M10 20v-4.5h4V20"/>',
  // add (a plain plus), apart from the map pin at 0xf489
  0xf48b: '<path d="M12 4.5v15M4.5 12h15" stroke-width="2.2"/>',
  0xf489: `<path d="M12 21s-6.5-6.2-6.5-11.3a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z"/><circle cx="12" cy="9.7" r="2.4" ${F}/>`,
  0xf48d: '<path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.4 1.4 0 0 1 0 2l-6.5 6.5a1.4 1.4 0 0 1-2 0z"/><circle cx="8" cy="8" r="1.5"/>',
  0xf49a: '<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15"/>',
  0xf4a6: '<path d="M4 7h10M18 7h2M4 17h2M10 17h10"/><circle cx="16" cy="7" r="2"/><circle cx="8" cy="17" r="2"/>',
  0xf4c4: '<path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6"/>',
  0xf4ca: '<path d="M13.5 4.5h6v6M19.5 4.5 11 13M17.5 14v5.5h-13v-13H10"/>',
  0xf2c7: '<circle cx="9.5" cy="8.5" r="3.5"/><path d="M3 19.5c.9-3.3 3.4-5 6.5-5s5.6 1.7 6.5 5M18.5 8v6M15.5 11h6"/>',
  0xf37e: '<path d="M15.5 4.5l4 4L9 19l-5 1 1-5zM13.5 6.5l4 4"/>',
  0xf38c: '<circle cx="12" cy="12" r="3"/><path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1"/>',
  0xf3c9: '<path d="M3.5 13.5 6.5 5h11l3 8.5V19h-17zM3.5 13.5h5l1 2.5h5l1-2.5h5"/>',
  0xf3e5: `<path d="M13.5 2.5 5.5 13.5h6l-1 8 8-11h-6z" ${F}/>`,
  0xf3f5: '<path d="M3.5 8.5a1.5 1.5 0 0 1 1.5-1.5h2.5L9 4.5h6L16.5 7H19a1.5 1.5 0 0 1 1.5 1.5v9.5A1.5 1.5 0 0 1 19 19.5H5A1.5 1.5 0 0 1 3.5 18z"/><circle cx="12" cy="13" r="3.6"/>',
  0xf220: '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8h14v-8M12 8v12M12 8c-1.5-3.5-5.5-4-5.5-1.5S10 8 12 8zm0 0c1.5-3.5 5.5-4 5.5-1.5S14 8 12 8z"/>',
  0xf78c: '<path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15M7.5 12h9"/>',
  0xf741: '<circle cx="9" cy="8.5" r="3"/><path d="M3.5 19c.7-3 2.8-4.7 5.5-4.7s4.8 1.7 5.5 4.7"/><circle cx="16.5" cy="9.5" r="2.4"/><path d="M15.8 14.4c2.4-.2 4.2 1.3 4.9 4.1"/>',
  0xf81f: `<path d="M12 2.5l2.2 6.3 6.3 2.2-6.3 2.2L12 19.5l-2.2-6.3L3.5 11l6.3-2.2z" ${F}/>`,
  0xf6f1: '<path d="M12 2.8 21.2 12 12 21.2 2.8 12z"/><path d="M9 15v-3.5h6M13 9l2.5 2.5L13 14"/>',
  0xf8db: `<circle cx="12" cy="12" r="9.5"/><circle cx="7.8" cy="12" r="1.3" ${F}/><circle cx="12" cy="12" r="1.3" ${F}/><circle cx="16.2" cy="12" r="1.3" ${F}/>`,
  // editor toolbar
  0xf590: '<path d="M7 4.5h6a3.7 3.7 0 0 1 0 7.5H7zM7 12h7a4 4 0 0 1 0 8H7z" stroke-width="2.4"/>',
  0xf6d0: '<path d="M10 4.5h8M6 19.5h8M14.5 4.5l-5 15"/>',
  0xf861: '<path d="M6 4.5v15M18 4.5v15M6 12h12" stroke-width="2.4"/>',
  0xf85a: `<path d="M4 11.5C4 8 6 6 9 5.5v2.2C7.5 8.2 6.7 9.2 6.6 11H10v7H4zM13.5 11.5c0-3.5 2-5.5 5-6v2.2c-1.5.5-2.3 1.5-2.4 3.3h3.4v7h-6z" ${F}/>`,
  0xf5dd: '<path d="M8.5 7 3.5 12l5 5M15.5 7l5 5-5 5M13.5 5l-3 14"/>',
  0xf6e5: '<path d="M10 14a4 4 0 0 0 5.7 0l3.2-3.2a4 4 0 0 0-5.7-5.7l-1.4 1.4M14 10a4 4 0 0 0-5.7 0l-3.2 3.2a4 4 0 0 0 5.7 5.7l1.4-1.4"/>',
  0xf71e: '<path d="M13.5 6.4l-.1-.1a4 4 0 0 1 5.6 5.6l-1.6 1.6M10.5 17.6l.1.1A4 4 0 0 1 5 12.1l1.6-1.6M4 4l16 16"/>',
  0xf6e8: `<circle cx="5" cy="7" r="1.4" ${F}/><circle cx="5" cy="12" r="1.4" ${F}/><circle cx="5" cy="17" r="1.4" ${F}/><path d="M9.5 7H20M9.5 12H20M9.5 17H20"/>`,
  0xf6ec: '<path d="M9.5 7H20M9.5 12H20M9.5 17H20M4 5.5l1.3-.8V9M3.8 14.8c.3-.6 1-.9 1.6-.7.8.3.9 1.2.3 1.8L3.8 18h2.6" stroke-width="1.3"/>',
  0xf70f: '<path d="M3.5 12h17" stroke-width="2.4"/>',
  0xf5b7: `<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.7" ${F}/><path d="M3.5 17l5-5 4 4 3-3 5 5"/>`,
  0xf767: '<rect x="6.5" y="3.5" width="14" height="12" rx="1.5"/><path d="M3.5 7v11.5A1.5 1.5 0 0 0 5 20h12M6.5 13l3.5-3.5 3 3 2.5-2.5 5 5"/>',
  0xf6d2: '<rect x="2.5" y="4" width="19" height="11" rx="1.5"/><path d="M6 7.5h1M9 7.5h1M12 7.5h1M15 7.5h1M18 7.5h.1M6 11.5h12M8.5 18l3.5 3 3.5-3"/>',
  // a photo frame: where a picture goes
  0xf3e2: '<rect x="3.5" y="5" width="17" height="14" rx="2"/><circle cx="9" cy="10" r="1.7"/><path d="M3.5 17l5-4.5 3.5 3 3-2.5 5 4"/>',
  // three dots in a circle: more options
  0xf4a9: `<circle cx="12" cy="12" r="9.5"/><circle cx="7.8" cy="12" r="1.2" ${F}/><circle cx="12" cy="12" r="1.2" ${F}/><circle cx="16.2" cy="12" r="1.2" ${F}/>`,
  // a small and a large sun: the two ends of a scale
  0xf4f8: '<circle cx="12" cy="12" r="2.8"/><path d="M12 6.5v1.5M12 16v1.5M6.5 12H8M16 12h1.5M8.1 8.1l1 1M14.9 14.9l1 1M8.1 15.9l1-1M14.9 9.1l1-1"/>',
  0xf4f7: '<circle cx="12" cy="12" r="4"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>',
  // an arrow down into a tray: a download
  0xf8c4: '<path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5M4.5 15.5v3a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-3"/>',
  0xf80d: '<rect x="8" y="8" width="12" height="12.5" rx="1.5"/><path d="M16 8V5a1.5 1.5 0 0 0-1.5-1.5h-9A1.5 1.5 0 0 0 4 5v10a1.5 1.5 0 0 0 1.5 1.5H8"/>',
};

/** Drawn when a code point has no drawing: a plain rounded square, so layouts keep their size. */
export const missingGlyph = '<rect x="5" y="5" width="14" height="14" rx="3"/>';
