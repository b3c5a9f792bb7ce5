import { describe, expect, it } from 'vitest';
import { createInProcessStorage } from './in-process';

describe('in-process storage', () => {
  it('keeps bytes and metadata and gives a data URL', async () => {
    const storage = createInProcessStorage({ maxBytes: 4 });
    await storage.uploadBytes('/u1/a.txt', new Uint8Array([104, 105]), { contentType: 'text/plain', cacheControl: 'no-cache' });
    expect(storage.objects.get('u1/a.txt')).toMatchObject({ size: 2, cacheControl: 'no-cache' });
    expect(await storage.getDownloadURL('u1/a.txt')).toBe('data:text/plain;base64,aGk=');
    await expect(storage.uploadBytes('u1/b', new Uint8Array(5))).rejects.toMatchObject({ code: 'storage/quota-exceeded' });
    await expect(storage.getDownloadURL('u1/none')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
