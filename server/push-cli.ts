// npm run push -- --phone +5511999999999 --collection messages --id <id> [--title T] [--body B]
// Sends one push through the running local server (PORT, default 8080).
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    phone: { type: 'string' },
    collection: { type: 'string' },
    id: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
  },
  strict: true,
});

// An option given as an empty string counts as missing too. Unknown options never get this far,
// because strict parsing throws on them. Exit code 2 marks wrong usage, while failures below exit
// with 1.
if (!values.phone || !values.collection || !values.id) {
  console.error('Uso: npm run push -- --phone +5511999999999 --collection messages|vouchers|subscriptions --id <id> [--title T] [--body B]');
  process.exit(2);
}

const origin = `http://127.0.0.1:${Number(process.env.PORT ?? 8080)}`;
let res: Response;
// fetch rejects when no HTTP response arrives, so only that case lands in the catch; an error
// status such as 404 resolves normally and is handled by the res.ok check.
try {
  res = await fetch(`${origin}/_local/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
} catch {
  console.error(`Servidor local não encontrado em ${origin}. Inicie-o com "npm start".`);
  process.exit(1);
}
/**
 * A body that is not JSON becomes {}, so the status code still decides and the fallback texts
 * below apply.
 */
const answer = (await res.json().catch(() => ({}))) as {
  error?: { message?: string };
  devices?: number;
  delivered?: number;
  launchUrl?: string;
};
if (!res.ok) {
  console.error(answer.error?.message ?? `Falha ao enviar (HTTP ${res.status}).`);
  process.exit(1);
}
console.log(`Push enviado: ${answer.delivered ?? 0} app(s) aberto(s) recebeu(ram); ${answer.devices ?? 0} aparelho(s) registrado(s).`);
if (answer.launchUrl) console.log(`Para abrir o app a partir dele: ${origin}${answer.launchUrl}`);
