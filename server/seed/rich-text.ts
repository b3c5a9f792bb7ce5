// Rich-text documents of the demo data in their stored form: the JSON text of a
// list of delta operations, every line ending with a line break.

export type Block =
  | { readonly heading: string }
  | { readonly paragraph: string }
  | { readonly bullets: readonly string[] };

type Op = { insert: string; attributes?: Record<string, string | number | boolean> };

export function richText(blocks: readonly Block[]): string {
  const ops: Op[] = [];
  for (const block of blocks) {
    if ('heading' in block) ops.push({ insert: block.heading }, { insert: '\n', attributes: { heading: 2 } });
    else if ('paragraph' in block) ops.push({ insert: `${block.paragraph}\n` });
    else for (const item of block.bullets) ops.push({ insert: item }, { insert: '\n', attributes: { block: 'ul' } });
  }
  if (ops.length === 0) ops.push({ insert: '\n' });
  return JSON.stringify(ops);
}
