// Reports the app's errors to the collection "errors".
import { localFields } from '../../kit/values';
import { authStateReady, currentUser } from '../../platform/auth';
import { appInfo, now, type AppInfo } from '../../platform/device';
import { setDoc, Timestamp } from '../../platform/firestore';
import { docAt } from '../extension';
import { console } from './console';
import { COLLECTIONS } from '../../platform/contract/collections';

/** Errors of the image loader are never written. */
export const IMAGE_LIBRARY = 'image resource service';

/** Identical reports closer together than this are written once (render loops). */
export const REPEAT_WINDOW_MS = 10_000;

export interface ErrorDetails {
  readonly exception: unknown;
  /** The reporting part of the app, such as "widgets library" or "image resource service". */
  readonly library: string;
  readonly stack?: string | null;
  /** What the app was doing, such as "while building Home". */
  readonly context?: string | null;
  readonly silent?: boolean;
}

export interface ErrorReport {
  readonly user?: string;
  readonly exception: string;
  readonly context: string;
  readonly library: string;
  readonly silent: boolean;
  readonly stack: string;
  readonly version: string;
  readonly package: string;
  readonly createdAt: Timestamp;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The local date and time with six decimals of seconds. The clock has
 * milliseconds only, so the last three digits count reports within one millisecond.
 */
export function errorReportId(moment: Date, withinMillisecond = 0): string {
  const f = localFields(moment);
  return (
    `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.` +
    `${pad(f.millisecond, 3)}${pad(withinMillisecond % 1000, 3)}`
  );
}

function stackOf(details: ErrorDetails): string {
  if (details.stack) return details.stack;
  if (details.exception instanceof Error && details.exception.stack) return details.exception.stack;
  return 'null';
}

export function buildErrorReport(details: ErrorDetails, uid: string | null, app: AppInfo, moment: Date): ErrorReport {
  return {
    ...(uid ? { user: uid } : {}),
    exception: String(details.exception),
    context: details.context == null ? 'null' : String(details.context),
    library: details.library,
    silent: details.silent ?? false,
    stack: stackOf(details),
    version: `${app.version}+${app.buildNumber}`,
    package: app.packageName,
    createdAt: Timestamp.fromDate(moment),
  };
}

let lastMillisecond = -1;
let sameMillisecond = 0;
const recent = new Map<string, number>();

/** Forgets the reports already made (tests). */
export function resetErrorReports(): void {
  lastMillisecond = -1;
  sameMillisecond = 0;
  recent.clear();
}

function repeated(details: ErrorDetails, at: number): boolean {
  const key = `${details.library}\n${String(details.exception)}\n${stackOf(details)}`;
  for (const [k, t] of recent) if (at - t >= REPEAT_WINDOW_MS) recent.delete(k);
  if (recent.has(key)) return true;
  recent.set(key, at);
  return false;
}

/** Writes the error's report without waiting for the write; a failed write is dropped. */
export async function onErrorTrigger(details: ErrorDetails): Promise<void> {
  console.error(details.exception, details.context ?? '', stackOf(details));
  await authStateReady();
  const uid = currentUser()?.uid ?? null;
  const app = appInfo();

  const at = now();
  if (details.library === IMAGE_LIBRARY || repeated(details, at)) return;
  sameMillisecond = at === lastMillisecond ? sameMillisecond + 1 : 0;
  lastMillisecond = at;
  const moment = new Date(at);
  const ref = docAt(`${COLLECTIONS.errors}/${errorReportId(moment, sameMillisecond)}`);
  setDoc(ref, { ...buildErrorReport(details, uid, app, moment) }).catch((error: unknown) => {
    console.warn('Relatório de erro não gravado:', error);
  });
}
