// npm run pay-boleto -- <transaction id>
// Marks a waiting boleto paid on the running local server (PORT, default 8080),
// as the bank's notice would; the member's subscription appears at once.
const id = process.argv[2];
if (!id || process.argv.length > 3) {
  console.error('Uso: npm run pay-boleto -- <id da transação>   (os boletos em aberto estão em /_local/boletos)');
  process.exit(2);
}

const origin = `http://127.0.0.1:${Number(process.env.PORT ?? 8080)}`;
let res: Response;
try {
  res = await fetch(`${origin}/_local/boletos/${encodeURIComponent(id)}/pay`, { method: 'POST' });
} catch {
  console.error(`Servidor local não encontrado em ${origin}. Inicie-o com "npm start".`);
  process.exit(1);
}
const answer = (await res.json().catch(() => ({}))) as { error?: { message?: string }; status?: string; subscription?: string };
if (!res.ok) {
  console.error(answer.error?.message ?? `Falha ao pagar o boleto (HTTP ${res.status}).`);
  process.exit(1);
}
console.log(answer.status === 'already_paid' ? `O boleto ${id} já estava pago.` : `Boleto ${id} pago; assinatura ${answer.subscription ?? ''} criada.`);
export {};
