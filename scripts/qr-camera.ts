// npm run qr-camera -- [partner code or id] [--open] [--list]
// A voucher scan on a desktop without a phone: writes a video whose frames show a demo
// partner's QR code and prints (or, with --open, runs) the Chromium command that takes it as
// the camera. The browser gets a profile of its own, since a running Chromium ignores the flags.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_PARTNER_ID, partnerCode } from '../server/seed/demo-data';
import { DEMO_PARTNERS } from '../server/seed/partners';
import { fakeCameraArgs, qrVideo } from './qr-video';

const USAGE = 'Uso: npm run qr-camera -- [código ou id do parceiro] [--open] [--list]';

/** The code a demo partner's QR code holds: a seeded partner's by its id, or the text itself when it is a code. */
function codeFor(given: string): string | null {
  const partner = DEMO_PARTNERS.find((p) => p.id === given);
  if (partner) return partnerCode(partner.id);
  return /^[A-Z0-9]{9}$/.test(given) ? given : null;
}

function main(argv: readonly string[]): number {
  const flags = new Set(argv.filter((a) => a.startsWith('--')));
  const rest = argv.filter((a) => !a.startsWith('--'));
  if ([...flags].some((f) => f !== '--open' && f !== '--list') || rest.length > 1) {
    console.error(USAGE);
    return 2;
  }
  if (flags.has('--list')) {
    for (const p of DEMO_PARTNERS) if (!p.unpublished) console.log(`${partnerCode(p.id)}  ${p.title} (${p.unity})  ${p.id}`);
    return 0;
  }
  const code = codeFor(rest[0] ?? DEMO_PARTNER_ID);
  if (!code) {
    console.error(`"${rest[0]}" não é um código de parceiro (9 letras e números) nem um parceiro dos dados de demonstração (npm run qr-camera -- --list).`);
    return 2;
  }
  const dir = path.join(os.tmpdir(), 'orvix-qr-camera');
  fs.mkdirSync(dir, { recursive: true });
  const video = path.join(dir, `${code}.y4m`);
  qrVideo(code, video);
  const url = process.env.APP_URL ?? `http://localhost:${Number(process.env.PORT ?? 8080)}`;
  const browser = process.env.CHROMIUM_PATH ?? 'chromium';
  // The fake permission prompt answers "allow", so the scanner opens at once.
  const args = [`--user-data-dir=${path.join(dir, 'profile')}`, ...fakeCameraArgs(video), '--use-fake-ui-for-media-stream', url];
  console.log(`Câmera falsa com o QR code ${code}: ${video}`);
  if (flags.has('--open')) {
    const child = spawn(browser, args, { detached: true, stdio: 'ignore' });
    child.on('error', (error) => {
      console.error(`Não foi possível abrir ${browser} (${error.message}). Defina CHROMIUM_PATH ou rode o comando abaixo:\n${[browser, ...args].join(' ')}`);
      process.exitCode = 1;
    });
    child.unref();
  } else {
    console.log(`Abra o app com esta câmera:\n  ${[browser, ...args].join(' ')}`);
  }
  return 0;
}

process.exitCode = main(process.argv.slice(2));
