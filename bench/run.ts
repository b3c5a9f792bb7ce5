// `npm run bench`: runs every benchmark section once, prints a table and writes
// the figures to BENCH.md. Bounded loops on loopback; stops by itself.
import fs from 'node:fs';
import os from 'node:os';
import { benchDocuments } from './documents';
import { benchFirstScreen } from './first-screen';
import { benchLists } from './lists';
import { benchRowCost } from './row-cost';
import { formatTarget, formatValue, passes, type BenchRow } from './rows';

const sections: ReadonlyArray<{ readonly title: string; readonly run: () => Promise<BenchRow[]>; readonly notes: readonly string[] }> = [
  {
    title: 'Documentos',
    run: benchDocuments,
    notes: [
      'Ao vivo: do pedido de gravação de um cliente até o ouvinte de consulta de cada cliente ouvinte (um WebSocket por cliente, todos no mesmo processo do servidor).',
      'Consulta: `where edition == eN`, `orderBy rank`, `limit 25`, coleção de 50 000 documentos já carregada; "cliente HTTP" inclui rede local e decodificação.',
    ],
  },
  {
    title: 'Primeira tela',
    run: benchFirstScreen,
    notes: [
      'Build de produção (`vite build`) servido pelo servidor local com dados de demonstração; Chromium em tamanho de celular (390×844), visitante sem sessão, contexto novo (cache frio) a cada execução, 2 execuções de aquecimento descartadas.',
      'Tempo medido na página: do início da navegação ao primeiro quadro pintado em que o título "Bem-vindo" está visível e descoberto.',
      'JS: gzip (node:zlib, nível padrão) de cada arquivo, somado; 1 KB = 1000 bytes. Grafo estático: scripts e modulepreloads do index.html mais seus imports estáticos (manifesto do build); chunks carregados sob demanda ficam de fora. "Buscado pelo navegador": os .js que a página de fato carregou até a primeira tela.',
    ],
  },
  {
    title: 'Listas',
    run: benchLists,
    notes: [
      'Seção `bench-list` da página de testes do kit (build próprio): 1000 `KitRow` (metade com descrição) num `KitScrollView` dentro de `KitPageScaffold`, rolada do topo ao fim, 3 vezes por modo, cada vez num contexto novo.',
      'Section `bench-mixed`: 1,000 rows of a `KitSliverList.builder` with hairlines between them: a third swipe cells around rows with a letter avatar, a third rows with a cached picture avatar, a third full-swipe cells; the loading-more band after the last row. Mount: from the start of navigation to the first frame after every row is in the page.',
      'Tarefas acima de 50 ms: `PerformanceObserver` de `longtask`. Tarefa mais longa: a maior tarefa da thread principal da página num trace do navegador da mesma janela (inclui as de menos de 50 ms). A montagem da lista fica fora da janela medida.',
    ],
  },
  {
    title: 'Kit rows',
    run: benchRowCost,
    notes: [
      'Section `bench-list` of the kit test page (its own build): opened with no rows, then 1000 `KitRow` (half with a description, each with a chevron, a `KitSeparator` after each) mounted in one React transition; heap (`JSHeapUsedSize`) and DOM nodes (`Nodes`, pseudo-elements included) from the DevTools protocol after two collected garbages, less the empty list, per row; 1 KB = 1000 bytes. Longest task: the longest main-thread task of a browser trace from the tap to 500 ms after the last row appeared.',
      'Scroll: the full list scrolled top to bottom over 2 s by setting `scrollTop` on every frame; paint is the main thread\'s `Paint` events of the trace over the frames drawn, busy time the sum of its tasks. 3 runs each, a new context every time; timings are judged on their median.',
    ],
  },
];

function table(rows: readonly BenchRow[]): string[] {
  const lines = ['| medida | amostras | p50 | p95 | máx | meta | ok |', '|---|---:|---:|---:|---:|---:|:---:|'];
  for (const r of rows) {
    const f = (n: number) => formatValue(n, r.unit);
    lines.push(`| ${r.name} | ${r.samples} | ${f(r.p50)} | ${f(r.p95)} | ${f(r.max)} | ${formatTarget(r)} | ${passes(r) ? 'sim' : 'NÃO'} |`);
  }
  return lines;
}

const report: string[] = [
  '# Benchmarks',
  '',
  `Última execução de \`npm run bench\`: ${new Date().toISOString()} — Node ${process.version}, ${os.cpus()[0]?.model ?? 'CPU desconhecida'} × ${os.cpus().length}, ${os.platform()}.`,
  '',
];
let failed = false;
for (const section of sections) {
  console.log(`\n${section.title}`);
  let rows: BenchRow[];
  try {
    rows = await section.run();
  } catch (error) {
    // One broken section (no Chromium, a failed build) must not hide the others' figures.
    console.error(error);
    report.push(`## ${section.title}`, '', `Não foi possível medir: ${error instanceof Error ? error.message : String(error)}`, '');
    failed = true;
    continue;
  }
  const lines = table(rows);
  for (const line of lines) console.log(line);
  report.push(`## ${section.title}`, '', ...lines, '', ...section.notes, '');
  failed ||= rows.some((r) => !passes(r));
}
fs.writeFileSync('BENCH.md', report.join('\n'));
console.log(`\nResultados gravados em BENCH.md${failed ? ' — alguma meta não foi atingida.' : '.'}`);
process.exit(failed ? 1 : 0);
