// A zip archive of stored (uncompressed) entries: enough to hand several already
// compressed files (PNG) over as one download. Names are kept as given, in UTF-8.

const CRC_TABLE = (() => {
  // Slot n holds the checksum step for the single byte n, worked out once, so `crc32` needs one
  // lookup per byte instead of eight shifts.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Works from the low bit up with the reflected CRC-32 polynomial: n = 0 stays 0, while n = 1
    // becomes 0xedb88320 after its first step.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts with all bits set and flips them at the end, so empty input gives 0. The last `>>> 0`
 * turns the signed result of `^` into an unsigned number.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface ZipEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The archive's bytes; entries in the given order. */
export function zipStored(entries: readonly ZipEntry[]): Uint8Array {
  // The layout is a header, name and data per entry, then the central directory, then the end
  // record. One entry "a.png" of 3 bytes takes 30 + 5 + 3, 46 + 5 and 22 bytes: 111 in all.
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const { name, bytes } of entries) {
    // Encoded first because the headers hold the name's length in bytes, and "é" takes two.
    const fileName = encoder.encode(name);
    const crc = crc32(bytes);
    // A new array is zero-filled, so fields not set below, such as the extra length, stay 0.
    const local = new Uint8Array(30 + fileName.length);
    const l = new DataView(local.buffer);
    l.setUint32(0, 0x04034b50, true);
    l.setUint16(4, 20, true);
    l.setUint16(6, 0x0800, true); // names in UTF-8
    l.setUint16(8, 0, true); // stored
    l.setUint32(14, crc, true);
    l.setUint32(18, bytes.length, true);
    l.setUint32(22, bytes.length, true);
    l.setUint16(26, fileName.length, true);
    local.set(fileName, 30);
    const central = new Uint8Array(46 + fileName.length);
    const c = new DataView(central.buffer);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, 20, true);
    c.setUint16(6, 20, true);
    c.setUint16(8, 0x0800, true);
    c.setUint32(16, crc, true);
    c.setUint32(20, bytes.length, true);
    c.setUint32(24, bytes.length, true);
    c.setUint16(28, fileName.length, true);
    // Where this entry's local header starts, so it must be written before `offset` moves on.
    c.setUint32(42, offset, true);
    central.set(fileName, 46);
    locals.push(local, bytes);
    centrals.push(central);
    offset += local.length + bytes.length;
  }
  const centralSize = centrals.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, entries.length, true);
  e.setUint16(10, entries.length, true);
  e.setUint32(12, centralSize, true);
  // After the loop `offset` is the length of all local parts, which is where the central directory
  // begins.
  e.setUint32(16, offset, true);
  const out = new Uint8Array(offset + centralSize + end.length);
  let at = 0;
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The entries of an archive of stored entries (as `zipStored` writes). */
export function unzipStored(archive: Uint8Array): ZipEntry[] {
  // The view's own offset is passed on, or a subarray would be read from the start of its
  // underlying buffer.
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const decoder = new TextDecoder();
  const out: ZipEntry[] = [];
  let at = 0;
  // Steps from one local header to the next and stops at the central directory, whose signature
  // differs, or when fewer than 30 bytes remain.
  while (at + 30 <= archive.length && view.getUint32(at, true) === 0x04034b50) {
    const size = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const extra = view.getUint16(at + 28, true);
    const name = decoder.decode(archive.subarray(at + 30, at + 30 + nameLength));
    const start = at + 30 + nameLength + extra;
    out.push({ name, bytes: archive.slice(start, start + size) });
    at = start + size;
  }
  return out;
}
