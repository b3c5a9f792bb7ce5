// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { browserShare } from './browser';
import { crc32, unzipStored } from './zip';

/**
 * The three bytes are no real image; the checks look at the name.
 */
const file = () => new File([new Uint8Array([1, 2, 3])], 'ABC123XYZ.png', { type: 'image/png' });

// `browserShare` takes the navigator-like object as an argument, so each test passes a plain
// object with the abilities it needs and leaves the global one alone.
describe('browser share', () => {
  it('hands the file and its text to the share sheet when it takes files', async () => {
    const share = vi.fn(async () => undefined);
    const outcome = await browserShare({ canShare: () => true, share }).shareFile({ file: file(), text: 'Cantina' });
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [expect.objectContaining({ name: 'ABC123XYZ.png' })], text: 'Cantina' });
  });

  // Three ways into the same download: no methods at all, `canShare` answering false, and a
  // `share` that rejects with an error other than `AbortError`.
  it.each([
    ['no share sheet', {}],
    ['a sheet that takes no files', { canShare: () => false, share: vi.fn() }],
    ['a sheet that fails', { canShare: () => true, share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('downloads the file under its name with %s', async (_name, nav) => {
    const clicked: string[] = [];
    // The spy replaces the real click and records the anchor's `download` attribute, the name the
    // file would be saved under. It has to be a `function`, since an arrow would not receive the
    // anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // Stubs fill in only where the environment has no object URLs; an existing function stays.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    expect(await browserShare(nav).shareFile({ file: file() })).toBe('downloaded');
    expect(clicked).toEqual(['ABC123XYZ.png']);
    vi.restoreAllMocks();
  });

  it('tells a closed sheet apart', async () => {
    // Differs from the failing sheet above in the error's name alone: `AbortError` is what Web
    // Share rejects with when the user dismisses the sheet, and it must not lead to a download.
    const nav = { canShare: () => true, share: () => Promise.reject(new DOMException('closed', 'AbortError')) };
    expect(await browserShare(nav).shareFile({ file: file() })).toBe('cancelled');
  });
});

describe('sharing several files', () => {
  const png = (name: string, bytes: number[]) => new File([new Uint8Array(bytes)], name, { type: 'image/png' });

  it('hands every file, the text and the title to a sheet that takes them', async () => {
    const share = vi.fn(async () => undefined);
    // The `!` is needed because `shareFiles` is optional in the port. The archive name is given
    // but does not appear in the expected call to the sheet.
    const outcome = await browserShare({ canShare: () => true, share }).shareFiles!({ files: [png('a.png', [1]), png('b.png', [2])], text: 'QrCodes', title: 'Recife', archiveName: 'x.zip' });
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [expect.objectContaining({ name: 'a.png' }), expect.objectContaining({ name: 'b.png' })], text: 'QrCodes', title: 'Recife' });
  });

  it('downloads one zip holding each file under its name, byte for byte, when the sheet takes none', async () => {
    const saved: File[] = [];
    // Assigned outright, not with `??=`, because the test needs the File itself: the comma
    // expression stores it, then returns the URL.
    URL.createObjectURL = ((f: File) => (saved.push(f), 'blob:x')) as typeof URL.createObjectURL;
    URL.revokeObjectURL ??= () => undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const outcome = await browserShare({}).shareFiles!({ files: [png('p1.png', [1, 2, 3]), png('p2.png', [9])], archiveName: 'qrcodes.zip' });
    expect(outcome).toBe('downloaded');
    expect(saved.map((f) => f.name)).toEqual(['qrcodes.zip']);
    // Reading the archive back checks names, order and contents together; the bytes are spread
    // into plain arrays for the comparison.
    const entries = unzipStored(new Uint8Array(await saved[0]!.arrayBuffer()));
    expect(entries.map((e) => [e.name, [...e.bytes]])).toEqual([
      ['p1.png', [1, 2, 3]],
      ['p2.png', [9]],
    ]);
    vi.restoreAllMocks();
  });

  it('writes the checksum the zip format asks for', () => {
    // The standard check value of CRC-32 over the ASCII digits 1 to 9.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
