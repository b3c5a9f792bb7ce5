// Share port API:
//   setShare(impl) / getShare()
//   shareFile({ file, text }) → 'shared' | 'downloaded' | 'cancelled'
//   shareFiles({ files, text, title, archiveName }) → the same; a zip when the sheet takes no files
// browserShare (./browser) is the default: Web Share with files, else a download.
import { browserShare } from './browser';
import { zipStored } from './zip';
import type { Share, ShareFilesRequest, ShareOutcome, ShareRequest } from './port';

export type { Share, ShareFilesRequest, ShareOutcome, ShareRequest };
export { browserShare };

let installed: Share | null = null;

export function setShare(share: Share | null): void {
  installed = share;
}

export function getShare(): Share {
  return (installed ??= browserShare());
}

export function shareFile(request: ShareRequest): Promise<ShareOutcome> {
  return getShare().shareFile(request);
}

export async function shareFiles(request: ShareFilesRequest): Promise<ShareOutcome> {
  const share = getShare();
  if (share.shareFiles) return share.shareFiles(request);
  const entries = await Promise.all(request.files.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })));
  const archive = new File([zipStored(entries).buffer as ArrayBuffer], request.archiveName, { type: 'application/zip' });
  return share.shareFile({ file: archive, ...(request.text ? { text: request.text } : {}) });
}
