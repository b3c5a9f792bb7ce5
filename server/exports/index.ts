// "subscriptions-export": the subscriptions of one edition created
// in a period, as a CSV for a spreadsheet.
//   request: { type: "subscription", options: { edition: <id>, startAt: <µs>, endAt: <µs>, fields: [keys] } }
//            keys among "phoneNumber" ("Telefone"), "name" ("Nome"), "email" ("E-mail"), "document" ("CPF")
//   answer:  { csv }: UTF-8 text with a BOM, ";"-separated, a header of the chosen labels in their
//            order, then one row per subscription (from `embeds.user`), oldest first.
// Who may ask is who may list that edition's subscriptions: administrators for any
// edition, franchisees for their franchises' editions; anyone else is refused. The answer is
// written off the event loop (server/heavy, csv.ts) within its time limit into a file of the
// server's, a step at a time, and sent from it: an edition of any size is never held whole.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CALLABLES, COLLECTIONS, EXPORT_FIELDS, type ExportAnswer, type ExportOptions } from '../../platform/contract';
import type { StoredDocument } from '../../platform/engine/protocol';
import { DocumentReference, Query, Timestamp } from '../../platform/engine/values';
import type { ServerContext, ServerModule } from '../context';
import { getDocuments } from '../documents';
import { field } from '../documents/roles';
import { FileAnswer, functionError, registerFunction } from '../functions';
import { parser, z } from '../functions/parse';
import { runHeavy } from '../heavy';
import { readHeavy } from '../heavy/sqlite-read';
import { CSV_JOB, csvRow, EXPORT_ROWS, keepExportCells, type CsvInput, type ExportFile, type ExportRow, type KeptExport, type WrittenExport } from './csv';

export { csvCell } from './csv';

const EDITION_ID = /^[A-Za-z0-9_-]{1,128}$/;
const FIELD_KEYS = EXPORT_FIELDS.map(([key]) => key);

const invalid = (message: string) => functionError('invalid_request', message, null, 'invalid-argument');

/** The refusal of the first field at fault, by where it lies. */
function refusal(field: string): Error {
  if (field === '' || field === 'type') return invalid('Tipo de exportação desconhecido');
  if (field === 'options' || field === 'options.edition') return invalid('Edição inválida');
  if (field === 'options.startAt' || field === 'options.endAt') return invalid('Período inválido');
  return invalid('Campos inválidos');
}

export const parseExportRequest = parser(
  z.object({
    type: z.literal('subscription'),
    options: z.object({
      edition: z.string().regex(EDITION_ID),
      startAt: z.number(),
      endAt: z.number(),
      fields: z
        .array(z.enum(FIELD_KEYS))
        .min(1)
        .refine((fields) => new Set(fields).size === fields.length),
    }),
  }),
  ({ field }) => refusal(field),
);

function exportRowKept(doc: StoredDocument): { keys: string[]; record: unknown } {
  const edition = field(doc.data, 'references', 'edition');
  const createdAt = doc.data.createdAt;
  // Only a creation time can fall in a period, as the export's query asks.
  if (!(edition instanceof DocumentReference) || !(createdAt instanceof Timestamp)) return { keys: [], record: null };
  const user: Record<string, string | number> = {};
  for (const f of FIELD_KEYS) {
    const v = field(doc.data, 'embeds', 'user', f);
    if (typeof v === 'string') user[f] = v;
    // A number JSON cannot keep leaves the subscription to its document.
    else if (typeof v === 'number') {
      if (!Number.isFinite(v)) return { keys: [`ref:${edition.path}`], record: null };
      user[f] = v;
    }
  }
  const row: ExportRow = { seconds: createdAt.seconds, nanos: createdAt.nanoseconds, user };
  return { keys: [`ref:${edition.path}`], record: row };
}

/** Where the answers' files are written: the server's own folder, emptied of what a stop left behind. */
function answersFolder(ctx: ServerContext): string {
  const folder = path.join(ctx.dataDir, 'exports');
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  return folder;
}

export const exportsModule: ServerModule = (ctx) => {
  getDocuments(ctx).table.derive({ name: EXPORT_ROWS, collection: COLLECTIONS.subscriptions, derive: exportRowKept });
  keepExportCells(ctx.db);
  const folder = answersFolder(ctx);
  registerFunction(ctx, CALLABLES.subscriptionsExport, {
    quota: 'exports',
    parse: parseExportRequest,
    handler: async ({ options }: { options: ExportOptions }, { caller }) => {
      const documents = getDocuments(ctx);
      const edition = new DocumentReference(`${COLLECTIONS.editions}/${options.edition}`);
      const scoped = new Query(COLLECTIONS.subscriptions, [{ field: 'references.edition', op: '==', value: edition }]);
      if (documents.rules().checkRead(caller, { kind: 'query', query: scoped })) {
        throw functionError('permission_denied', 'Sem permissão para exportar as assinaturas desta edição', null, 'permission-denied');
      }
      const from = Timestamp.fromMillis(Math.ceil(options.startAt / 1000));
      const to = Timestamp.fromMillis(Math.floor(options.endAt / 1000));
      const file = path.join(folder, `${randomUUID()}.json`);
      const ask: KeptExport & ExportFile = { edition: options.edition, from: [from.seconds, from.nanoseconds], to: [to.seconds, to.nanoseconds], fields: options.fields, file };
      try {
        // Written into a file in the heavy pool from the kept rows, once they are whole after a start; sent from the file.
        const whole = await documents.table.caughtUp(EXPORT_ROWS);
        const kept = whole ? await readHeavy<WrittenExport | null>(ctx, { module: CSV_JOB, task: 'keptCsvFile', input: ask }) : null;
        if (kept === null) {
          const query = scoped.with({
            filters: [...scoped.filters, { field: 'createdAt', op: '>=', value: from }, { field: 'createdAt', op: '<=', value: to }],
            orders: [{ field: 'createdAt', direction: 'asc' }],
          });
          const rows = documents.store.runQuery(query).docs.map((d) => csvRow((f) => field(d.data, 'embeds', 'user', f), options.fields));
          await runHeavy<WrittenExport>(ctx, { module: CSV_JOB, task: 'rowsCsvFile', input: { rows, fields: options.fields, file } satisfies CsvInput & ExportFile });
        }
        return new FileAnswer<ExportAnswer>(file);
      } catch (error) {
        fs.rmSync(file, { force: true });
        throw error;
      }
    },
  });
};
