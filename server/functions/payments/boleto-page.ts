// Local pages of the boleto sandbox, beside the SMS page:
//   GET  /_local/boletos                 the boletos waiting for payment, each with "Marcar como pago"
//                                        (this machine only)
//   GET  /_local/boletos/:id?token=<t>   one boleto (the `url` the app opens: a gateway's boleto link
//                                        carries its token), with the button on this machine; 404 without it
//   POST /_local/boletos/:id/pay         marks it paid, as the bank's notice would (this machine only,
//                                        from its own pages or a program, never from another site's page)
import { timingSafeEqual } from 'node:crypto';
import { Query, Timestamp, type DocData } from '../../../platform/engine/values';
import { escapeHtml, fromOwnPage, isLoopback } from '../../auth';
import type { ServerContext } from '../../context';
import { getDocuments } from '../../documents';
import { FOREIGN_PAGE_MESSAGE, LOCAL_ONLY_MESSAGE, sendError } from '../../errors';
import { field, map } from '../../documents/roles';
import { payBoleto } from './pay-test';
import { num, readDoc, text } from './records';
import { COLLECTIONS } from '../../../platform/contract/collections';

const money = (centavos: number) =>
  `R$ ${Math.trunc(centavos / 100).toLocaleString('pt-BR')},${String(Math.abs(centavos % 100)).padStart(2, '0')}`;
const day = (v: unknown) => (v instanceof Timestamp ? v.toDate().toLocaleDateString('pt-BR') : '—');

const STYLE = `body{font-family:system-ui,sans-serif;background:#121214;color:#eee;padding:16px}td,th{padding:6px 12px;text-align:left}
.line{font:600 15px monospace;color:#fbc02d;word-break:break-all}button{font-size:16px;padding:8px 14px}`;

const SCRIPT = `<script>document.querySelectorAll('button[data-pay]').forEach(b=>b.onclick=async()=>{b.disabled=true;
const r=await fetch('/_local/boletos/'+encodeURIComponent(b.dataset.pay)+'/pay',{method:'POST'});const a=await r.json().catch(()=>({}));
b.textContent=r.ok?'Pago':(a.error&&a.error.message)||'Falhou';setTimeout(()=>location.reload(),800)})</script>`;

const page = (title: string, body: string) =>
  `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}${SCRIPT}</body></html>`;

const payButton = (id: string) => `<button data-pay="${escapeHtml(id)}">Marcar como pago</button>`;

/** The token of the boleto's stored link; null for a link without one. */
function tokenOf(boleto: DocData | null): string | null {
  try {
    return new URL(text(boleto?.url) ?? '').searchParams.get('token');
  } catch {
    return null;
  }
}

function sameToken(given: unknown, expected: string | null): boolean {
  if (typeof given !== 'string' || expected === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The boleto page's address on this server, token included. */
function pageLink(id: string, boleto: DocData | null): string {
  const token = tokenOf(boleto);
  return `/_local/boletos/${encodeURIComponent(id)}${token ? `?token=${encodeURIComponent(token)}` : ''}`;
}

export function installBoletoPages(ctx: ServerContext): void {
  ctx.app.get('/_local/boletos', async (request, reply) => {
    if (!isLoopback(request)) return sendError(reply, 'permission-denied', LOCAL_ONLY_MESSAGE);
    const waiting = getDocuments(ctx).store.runQuery(new Query(COLLECTIONS.transactions, [{ field: 'status', op: '==', value: 'waiting_payment' }])).docs;
    const rows = waiting
      .map((d) => {
        const id = d.path.slice(d.path.lastIndexOf('/') + 1);
        const name = text(field(d.data, 'embeds', 'user', 'name')) ?? '';
        return `<tr><td><a href="${escapeHtml(pageLink(id, map(d.data.boleto)))}">${escapeHtml(id)}</a></td><td>${escapeHtml(name)}</td>
<td>${money(num(d.data.amount) ?? 0)}</td><td>${day(field(d.data, 'boleto', 'expirationDate'))}</td><td>${payButton(id)}</td></tr>`;
      })
      .join('');
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Boletos locais',
        `<h1>Boletos aguardando pagamento</h1><p>Nenhum banco é chamado: marque um boleto como pago aqui ou com
<code>npm run pay-boleto -- &lt;id&gt;</code>.</p><table><thead><tr><th>Transação</th><th>Membro</th><th>Valor</th><th>Vencimento</th><th></th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">Nenhum boleto aguardando pagamento.</td></tr>'}</tbody></table>`,
      ),
    );
  });

  ctx.app.get<{ Params: { id: string }; Querystring: { token?: unknown } }>('/_local/boletos/:id', async (request, reply) => {
    const id = request.params.id;
    const found = /^[A-Za-z0-9_-]{1,64}$/.test(id) ? readDoc(ctx, `${COLLECTIONS.transactions}/${id}`) : null;
    // A guessed transaction id without the link's token learns nothing, not even that it exists.
    const t = found && sameToken(request.query.token, tokenOf(map(found.boleto))) ? found : null;
    const boleto = map(t?.boleto);
    if (!t || !boleto) return reply.code(404).type('text/html; charset=utf-8').send(page('Boleto', '<h1>Boleto não encontrado</h1>'));
    const status = t.status === 'paid' ? 'Pago' : t.status === 'waiting_payment' ? 'Aguardando pagamento' : String(t.status);
    const action = t.status === 'waiting_payment' && isLoopback(request) ? `<p>${payButton(id)}</p>` : '';
    return reply.type('text/html; charset=utf-8').send(
      page(
        `Boleto ${id}`,
        `<h1>Boleto</h1><p>Sandbox local: este boleto não é cobrado por nenhum banco.</p><table>
<tr><th>Valor</th><td>${money(num(t.amount) ?? 0)}</td></tr><tr><th>Vencimento</th><td>${day(boleto.expirationDate)}</td></tr>
<tr><th>Situação</th><td id="status">${escapeHtml(status)}</td></tr></table><p class="line">${escapeHtml(text(boleto.barcode) ?? '')}</p>${action}`,
      ),
    );
  });

  ctx.app.post<{ Params: { id: string } }>('/_local/boletos/:id/pay', async (request, reply) => {
    if (!isLoopback(request)) return sendError(reply, 'permission-denied', LOCAL_ONLY_MESSAGE);
    if (!fromOwnPage(request)) return sendError(reply, 'permission-denied', FOREIGN_PAGE_MESSAGE);
    try {
      return payBoleto(ctx, request.params.id);
    } catch (error) {
      return sendError(reply, 'failed-precondition', error instanceof Error ? error.message : String(error));
    }
  });
}
