// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { browserShare } from './browser';

const file = () => new File([new Uint8Array([1, 2, 3])], 'ABC123XYZ.png', { type: 'image/png' });

describe('browser share', () => {
  it('hands the file and its text to the share sheet when it takes files', async () => {
    const share = vi.fn(async () => undefined);
    const outcome = await browserShare({ canShare: () => true, share }).shareFile({ file: file(), text: 'Cantina' });
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [expect.objectContaining({ name: 'ABC123XYZ.png' })], text: 'Cantina' });
  });

  it.each([
    ['no share sheet', {}],
    ['a sheet that takes no files', { canShare: () => false, share: vi.fn() }],
    ['a sheet that fails', { canShare: () => true, share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('downloads the file under its name with %s', async (_name, nav) => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    expect(await browserShare(nav).shareFile({ file: file() })).toBe('downloaded');
    expect(clicked).toEqual(['ABC123XYZ.png']);
    vi.restoreAllMocks();
  });

  it('tells a closed sheet apart', async () => {
    const nav = { canShare: () => true, share: () => Promise.reject(new DOMException('closed', 'AbortError')) };
    expect(await browserShare(nav).shareFile({ file: file() })).toBe('cancelled');
  });
});
