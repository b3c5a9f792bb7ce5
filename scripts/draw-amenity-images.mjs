// Draws the 18 amenity icons (public/assets/amenities/*.png): a round badge in the
// club's amber with a small pictogram of our own, rendered as SVG by the system
// Chromium. Run: node scripts/draw-amenity-images.mjs
import { mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const S = 'fill="none" stroke="#121214" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';
const F = 'fill="#121214"';
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "DejaVu Sans", sans-serif';
const word = (t, size = 30) => `<text x="64" y="${64 + size * 0.36}" text-anchor="middle" font-family='${FONT}' font-size="${size}" font-weight="800" ${F}>${t}</text>`;

const icons = {
  ACEITA_EM_FERIADOS: `<rect x="34" y="38" width="60" height="54" rx="8" ${S}/><path d="M34 54h60M50 30v14M78 30v14" ${S}/><path d="M54 72l8 8 14-16" ${S}/>`,
  ACESSIBILIDADE: `<circle cx="62" cy="34" r="7" ${F}/><path d="M62 44v22h18l8 20" ${S}/><path d="M48 62a20 20 0 1 0 26 26" ${S}/>`,
  BIKE_FRIENDLY: `<circle cx="42" cy="78" r="14" ${S}/><circle cx="86" cy="78" r="14" ${S}/><path d="M42 78l14-26h22l8 26M56 52l10 26h20M70 44h10" ${S}/>`,
  CARTA_DE_VINHOS: `<path d="M48 30h32c0 24-6 34-16 34S48 54 48 30zM64 64v26M52 92h24" ${S}/>`,
  CERVEJAS_ARTESANAIS: `<path d="M40 42h36v48H40zM76 52h10a6 6 0 0 1 6 6v14a6 6 0 0 1-6 6H76M40 42c0-10 36-10 36 0" ${S}/>`,
  ESPACO_KIDS: `<circle cx="64" cy="40" r="10" ${S}/><path d="M64 52v22M46 60l18 6 18-6M54 96l10-22 10 22" ${S}/>`,
  ESTACIONAMENTO: word('P', 56),
  GLUTEN_FREE: `<path d="M64 96V42M64 54c-12-4-14-14-14-22 10 2 14 10 14 18M64 54c12-4 14-14 14-22-10 2-14 10-14 18M64 72c-12-4-14-14-14-22 10 2 14 10 14 18M64 72c12-4 14-14 14-22-10 2-14 10-14 18" ${S}/><path d="M36 36l56 56" ${S}/>`,
  LACTOSE_FREE: `<path d="M52 30h24v10l8 14v40H44V54l8-14z" ${S}/><path d="M36 36l56 56" ${S}/>`,
  PET_FRIENDLY: `<circle cx="46" cy="52" r="7" ${F}/><circle cx="60" cy="40" r="7" ${F}/><circle cx="76" cy="40" r="7" ${F}/><circle cx="88" cy="54" r="7" ${F}/><path d="M66 60c-14 0-22 18-18 26 4 6 12 2 18 2s14 4 18-2c4-8-4-26-18-26z" ${F}/>`,
  PRATOS_VEGETARIANOS: `<path d="M40 88c0-30 20-50 50-52-2 30-22 50-52 52zM40 88l30-30" ${S}/>`,
  PISCINA_NO_HOTEL: `<path d="M30 78c8-6 14-6 22 0s14 6 22 0 14-6 22 0M30 94c8-6 14-6 22 0s14 6 22 0 14-6 22 0M50 70V34a8 8 0 0 1 16 0M78 70V34" ${S}/>`,
  PRATOS_VEGANOS: word('VG', 36),
  SALA_DE_ACADEMIA: `<path d="M30 64h68M40 48v32M50 42v44M78 42v44M88 48v32" ${S}/>`,
  SALA_DE_JOGOS: `<rect x="30" y="46" width="68" height="40" rx="18" ${S}/><path d="M48 58v16M40 66h16" ${S}/><circle cx="78" cy="60" r="4" ${F}/><circle cx="86" cy="70" r="4" ${F}/>`,
  SAUNA_NO_HOTEL: `<path d="M44 40c-6 8 6 12 0 20M64 36c-6 8 6 12 0 20M84 40c-6 8 6 12 0 20M32 76h64v14H32z" ${S}/>`,
  SPA_NO_HOTEL: `<path d="M64 36c10 12 10 28 0 40-10-12-10-28 0-40zM64 76c-16 0-28-10-32-22 14 0 26 6 32 22zM64 76c16 0 28-10 32-22-14 0-26 6-32 22zM40 92h48" ${S}/>`,
  WIFI_LIBERADO: `<path d="M30 54a48 48 0 0 1 68 0M40 66a34 34 0 0 1 48 0M50 78a20 20 0 0 1 28 0" ${S}/><circle cx="64" cy="90" r="6" ${F}/>`,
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
  mkdirSync('public/assets/amenities', { recursive: true });
  for (const [name, body] of Object.entries(icons)) {
    await page.setContent(`<body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="62" fill="#FBC02D"/>${body}</svg></body>`);
    await page.locator('#i').screenshot({ path: `public/assets/amenities/${name}.png`, omitBackground: true });
  }
  console.log(`${Object.keys(icons).length} amenity images drawn`);
} finally {
  await browser.close();
}
