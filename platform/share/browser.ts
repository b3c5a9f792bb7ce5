// The browser's share: the Web Share API when it takes files, otherwise the file is
// downloaded under its own name (several files as one zip).
import type { Share, ShareFilesRequest, ShareOutcome, ShareRequest } from './port';
import { zipStored } from './zip';

interface SharingNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; text?: string; title?: string }) => Promise<void>;
}

function download(file: File, doc: Document): void {
  const url = URL.createObjectURL(file);
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started by now; the address is not needed afterwards.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function browserShare(nav: SharingNavigator = navigator as SharingNavigator, doc: Document = document): Share {
  return {
    async shareFile({ file, text }: ShareRequest): Promise<ShareOutcome> {
      const files = [file];
      if (nav.share && nav.canShare?.({ files })) {
        try {
          await nav.share(text ? { files, text } : { files });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // A sheet that cannot take the file (no user gesture left, a policy): save it instead.
        }
      }
      download(file, doc);
      return 'downloaded';
    },
    async shareFiles({ files: given, text, title, archiveName }: ShareFilesRequest): Promise<ShareOutcome> {
      const files = [...given];
      if (nav.share && nav.canShare?.({ files })) {
        try {
          await nav.share({ files, ...(text ? { text } : {}), ...(title ? { title } : {}) });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        }
      }
      const entries = await Promise.all(files.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })));
      const archive = zipStored(entries);
      download(new File([archive.buffer as ArrayBuffer], archiveName, { type: 'application/zip' }), doc);
      return 'downloaded';
    },
  };
}
