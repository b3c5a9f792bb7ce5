// Share port API:
//   setShare(impl) / getShare()
//   shareFile({ file, text }) → 'shared' | 'downloaded' | 'cancelled'
// browserShare (./browser) is the default: Web Share with files, else a download.
import { browserShare } from './browser';
import type { Share, ShareOutcome, ShareRequest } from './port';

export type { Share, ShareOutcome, ShareRequest };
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
