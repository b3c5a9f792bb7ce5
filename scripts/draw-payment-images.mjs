// Draws the app's icons (public/assets/images/icon-192.png, icon-512.png), the shared
// placeholder images (public/assets/images/no-avatar.png, no-image.png) and the payment images (public/assets/payment/*.png): plain rounded cards carrying
// each brand's name as text, in colours of our own choosing, and simple glyphs.
// Rendered as SVG by the system Chromium (the browser tests' one).
// Run: node scripts/draw-payment-images.mjs [images/logo.png ...]
import { mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "DejaVu Sans", sans-serif';
const CARD = { width: 128, height: 84 };

function card(body, { fill, stroke = 'none' }) {
  return {
    ...CARD,
    svg: `<rect x="2" y="2" width="124" height="80" rx="11" fill="${fill}" stroke="${stroke}" stroke-width="${stroke === 'none' ? 0 : 3}"/>${body}`,
  };
}

function brandName(name, color, size = 26) {
  return `<text x="64" y="52" text-anchor="middle" font-family='${FONT}' font-size="${size}" font-weight="700" fill="${color}" textLength="${Math.min(104, name.length * size * 0.62)}" lengthAdjust="spacingAndGlyphs">${name}</text>`;
}

// Each brand: its name as the card shows it and a colour of our own.
const BRANDS = {
  visa: { name: 'Visa', color: '#1F4FA8' },
  cisa: { name: 'Visa', color: '#1F4FA8' },
  mastercard: { name: 'Mastercard', color: '#3B3B40' },
  amex: { name: 'Amex', color: '#2C7FBF' },
  dinners: { name: 'Diners', color: '#54616E' },
  discover: { name: 'Discover', color: '#D9691E' },
  elo: { name: 'Elo', color: '#1C1C1E' },
  jcb: { name: 'JCB', color: '#23804A' },
  unionpay: { name: 'UnionPay', color: '#B3263A' },
};

const barcode = (color, y, h) => {
  const widths = [3, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 2, 1, 3, 1, 2, 1, 3, 2, 1, 1, 2, 3, 1, 2];
  let x = 18;
  let bars = '';
  widths.forEach((w, i) => {
    if (i % 2 === 0) bars += `<rect x="${x}" y="${y}" width="${w * 1.6}" height="${h}" fill="${color}"/>`;
    x += w * 1.6 + 1.2;
  });
  return bars;
};

const chip = `<rect x="16" y="24" width="20" height="15" rx="3" fill="#C9CBD1"/><path d="M16 31.5h20M26 24v15" stroke="#9A9DA5" stroke-width="1.2"/>`;

const images = {};

for (const [file, { name, color }] of Object.entries(BRANDS)) {
  images[`payment/${file}.png`] = card(brandName(name, '#FFFFFF'), { fill: color });
  if (file !== 'cisa') images[`payment/${file}_2.png`] = card(brandName(name, color), { fill: '#FFFFFF', stroke: color });
}
images['payment/cisa.png'] = card(brandName('Visa', '#FFFFFF'), { fill: BRANDS.cisa.color });

images['payment/boleto.png'] = card(`${barcode('#1C1C1E', 14, 34)}<text x="64" y="70" text-anchor="middle" font-family='${FONT}' font-size="15" font-weight="700" fill="#1C1C1E">Boleto</text>`, { fill: '#FFFFFF' });
images['payment/boleto_2.png'] = card(`${barcode('#FFFFFF', 14, 34)}<text x="64" y="70" text-anchor="middle" font-family='${FONT}' font-size="15" font-weight="700" fill="#FFFFFF">Boleto</text>`, { fill: '#2C2C2E' });

images['payment/placeholder.png'] = card(`${chip}<rect x="16" y="52" width="72" height="7" rx="3.5" fill="#8E8E93"/><rect x="16" y="64" width="40" height="6" rx="3" fill="#8E8E93"/>`, { fill: '#636366' });
images['payment/placeholder_back.png'] = card(`<rect x="2" y="16" width="124" height="16" fill="#1C1C1E"/><rect x="14" y="44" width="72" height="14" rx="2" fill="#D1D1D6"/><rect x="92" y="44" width="22" height="14" rx="2" fill="#FFFFFF"/>`, { fill: '#636366' });
images['payment/placeholder_error.png'] = card(`<circle cx="64" cy="42" r="20" fill="#FF453A"/><rect x="61" y="28" width="6" height="18" rx="3" fill="#FFFFFF"/><circle cx="64" cy="53" r="3.5" fill="#FFFFFF"/>`, { fill: '#636366', stroke: '#FF453A' });

const GLYPH = { width: 96, height: 96 };
const stroke = 'fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';
images['payment/credit_card_glyph.png'] = { ...GLYPH, svg: `<rect x="8" y="20" width="80" height="56" rx="9" ${stroke}/><path d="M8 38h80" ${stroke}/><path d="M20 60h22" ${stroke}/>` };
images['payment/boleto_glyph.png'] = {
  ...GLYPH,
  svg: [10, 20, 27, 38, 45, 55, 62, 73, 84].map((x, i) => `<rect x="${x}" y="18" width="${i % 3 === 0 ? 6 : 3.5}" height="60" rx="1" fill="#FFFFFF"/>`).join(''),
};
images['payment/activation_code_glyph.png'] = {
  ...GLYPH,
  svg: `<path d="M10 28a6 6 0 0 1 6-6h64a6 6 0 0 1 6 6v10a10 10 0 0 0 0 20v10a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6V58a10 10 0 0 0 0-20z" ${stroke}/><path d="M36 40h24M36 56h24M42 34l-4 28M58 34l-4 28" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round"/>`,
};

images['images/no-avatar.png'] = {
  width: 256,
  height: 256,
  svg: `<circle cx="128" cy="128" r="128" fill="#3A3A3C"/><clipPath id="c"><circle cx="128" cy="128" r="128"/></clipPath><g clip-path="url(#c)" fill="#8E8E93"><circle cx="128" cy="100" r="46"/><ellipse cx="128" cy="236" rx="86" ry="74"/></g>`,
};
images['images/no-image.png'] = {
  width: 256,
  height: 256,
  svg: `<rect width="256" height="256" fill="#2C2C2E"/><rect x="58" y="72" width="140" height="112" rx="12" fill="none" stroke="#636366" stroke-width="10"/><circle cx="104" cy="110" r="13" fill="#636366"/><path d="M68 172l38-40 26 26 20-20 36 34z" fill="#636366"/>`,
};

// The installed app's icon: the club's initials on its amber, safe inside a round mask.
for (const size of [192, 512]) {
  images[`images/icon-${size}.png`] = {
    width: size,
    height: size,
    svg: `<rect width="${size}" height="${size}" fill="#FBC02D"/><text x="${size / 2}" y="${size * 0.61}" text-anchor="middle" font-family='${FONT}' font-size="${size * 0.3}" font-weight="800" fill="#121214">OC</text>`,
  };
}

// The welcome screen's logo (the club's name beside its initials) and its dark amber background.
images['images/logo.png'] = {
  width: 360,
  height: 120,
  svg: `<rect x="4" y="4" width="112" height="112" rx="26" fill="#FBC02D"/><text x="60" y="77" text-anchor="middle" font-family='${FONT}' font-size="44" font-weight="800" fill="#121214">OC</text><text x="136" y="58" font-family='${FONT}' font-size="40" font-weight="700" fill="#FFFFFF">Orvix</text><text x="136" y="100" font-family='${FONT}' font-size="34" font-weight="400" fill="#FBC02D">Culvane</text>`,
};
images['images/background.jpg'] = {
  width: 750,
  height: 1334,
  svg: `<defs><radialGradient id="g" cx="0.5" cy="0.3" r="0.9"><stop offset="0" stop-color="#3A2F12"/><stop offset="0.6" stop-color="#17150F"/><stop offset="1" stop-color="#0B0B0D"/></radialGradient></defs><rect width="750" height="1334" fill="url(#g)"/>`,
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: defina CHROMIUM_PATH.');
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const dir of ['public/assets/payment', 'public/assets/images']) mkdirSync(dir, { recursive: true });
  // Names given on the command line draw only those images.
  const only = process.argv.slice(2);
  for (const [path, { width, height, svg }] of Object.entries(images)) {
    if (only.length > 0 && !only.includes(path)) continue;
    await page.setContent(`<body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg></body>`);
    await page.locator('#i').screenshot({ path: `public/assets/${path}`, ...(path.endsWith('.jpg') ? { type: 'jpeg', quality: 82 } : { omitBackground: true }) });
  }
  console.log(`${Object.keys(images).length} images drawn`);
} finally {
  await browser.close();
}
