// The local stand-in of the checkout web application that the app's checkout
// prototype shows in a frame:
//   GET /checkout/metodo   the payment-method page
//   GET /checkout/termos   a page the method page links to (the app refuses to go there)
// The pages talk to the app over two channels, each a message posted to the parent
// window as {channel, message}: "Print" (a line for the app's log) and "close_window"
// (the app closes the checkout). They post only to the origin of the window that
// framed them, never to any origin.
import type { ServerContext } from '../../context';
import { FRAMED_BY_APP_POLICY } from '../../http/security-headers';

const STYLE = `body{font-family:system-ui,sans-serif;background:#121214;color:#eee;margin:0;padding:24px 16px}
h1{font-size:22px}button{display:block;width:100%;font-size:17px;padding:12px;margin:10px 0;border-radius:10px;border:1px solid #444;background:#1c1c1e;color:#eee}
button[aria-pressed=true]{border-color:#fbc02d;color:#fbc02d}a{color:#fbc02d}#chosen{min-height:1.4em;color:#aaa}`;

// Posts to the framing window's origin only: Chromium names it in ancestorOrigins, others in the referrer.
const SCRIPT = `<script>(()=>{
const parentOrigin=()=>{const a=location.ancestorOrigins;if(a&&a.length)return a[0];try{return new URL(document.referrer).origin}catch{return null}};
const post=(channel,message)=>{const o=parentOrigin();if(window.parent!==window&&o)window.parent.postMessage({channel,message:String(message)},o);else console.log(channel,message)};
const methods={boleto:'Boleto',credit_card:'Cartão de crédito'};
const show=(m)=>{document.querySelectorAll('button[data-method]').forEach(b=>b.setAttribute('aria-pressed',String(b.dataset.method===m)));
document.getElementById('chosen').textContent=m?'Forma escolhida: '+methods[m]:''};
document.querySelectorAll('button[data-method]').forEach(b=>b.onclick=()=>{const m=b.dataset.method;
history.pushState({method:m},'','/checkout/metodo?forma='+m);show(m);post('Print','forma de pagamento: '+m)});
addEventListener('popstate',(e)=>show(e.state&&e.state.method));
document.getElementById('close').onclick=()=>post('close_window','fechar');
post('Print','checkout aberto: '+location.pathname);
})()</script>`;

const page = (title: string, body: string, script = '') =>
  `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>${STYLE}</style></head><body>${body}${script}</body></html>`;

const METHOD_PAGE = page(
  'Forma de pagamento',
  `<h1>Como você prefere pagar?</h1><p>Checkout local: nenhum pagamento é feito nesta página.</p>
<button data-method="boleto" aria-pressed="false">Boleto</button><button data-method="credit_card" aria-pressed="false">Cartão de crédito</button>
<p id="chosen"></p><p><a href="/checkout/termos">Termos do checkout</a></p><button id="close">Fechar</button>`,
  SCRIPT,
);

const TERMS_PAGE = page('Termos do checkout', '<h1>Termos do checkout</h1><p>Página de exemplo do checkout local.</p><p><a href="/checkout/metodo">Voltar</a></p>');

export function installCheckoutPages(ctx: ServerContext): void {
  for (const [path, body] of [['/checkout/metodo', METHOD_PAGE], ['/checkout/termos', TERMS_PAGE]] as const) {
    // Framed by the app, which no other page of the server is.
    ctx.app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').header('content-security-policy', FRAMED_BY_APP_POLICY).send(body));
  }
}
