// `npm run bench`: runs every benchmark section once, prints a table and writes
// the figures to BENCH.md. Bounded loops on loopback; stops by itself.
import fs from 'node:fs';
import os from 'node:os';
import { benchDocuments, type BenchRow } from './documents';

const sections: ReadonlyArray<{ readonly title: string; readonly run: () => Promise<BenchRow[]> }> = [
  { title: 'Documentos', run: benchDocuments },
];

const ms = (n: number) => `${n.toFixed(2)} ms`;

function table(rows: readonly BenchRow[]): string[] {
  const lines = ['| medida | amostras | p50 | p95 | meta p95 | ok |', '|---|---:|---:|---:|---:|:---:|'];
  for (const r of rows) {
    lines.push(`| ${r.name} | ${r.samples} | ${ms(r.p50)} | ${ms(r.p95)} | < ${r.target} ms | ${r.p95 < r.target ? 'sim' : 'NÃO'} |`);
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
  const rows = await section.run();
  const lines = table(rows);
  for (const line of lines) console.log(line);
  report.push(`## ${section.title}`, '', ...lines, '');
  failed ||= rows.some((r) => !(r.p95 < r.target));
}
report.push(
  'Ao vivo: do pedido de gravação de um cliente até o ouvinte de consulta de cada cliente ouvinte (um WebSocket por cliente, todos no mesmo processo do servidor).',
  'Consulta: `where edition == eN`, `orderBy rank`, `limit 25`, coleção de 50 000 documentos já carregada; "cliente HTTP" inclui rede local e decodificação.',
  '',
);
fs.writeFileSync('BENCH.md', report.join('\n'));
console.log(`\nResultados gravados em BENCH.md${failed ? ' — alguma meta não foi atingida.' : '.'}`);
process.exit(failed ? 1 : 0);
