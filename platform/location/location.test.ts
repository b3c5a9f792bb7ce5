import { describe, expect, it } from 'vitest';
import { browserLocation } from '.';

describe('device location', () => {
  it('gives the coordinate of the position', async () => {
    const l = browserLocation({ getCurrentPosition: (ok) => ok({ coords: { latitude: -8.05, longitude: -34.9 } }) });
    expect(await l.current()).toMatchObject({ latitude: -8.05, longitude: -34.9 });
  });
  it.each([1, 2, 3])('error code %i is no position', async (code) => {
    const l = browserLocation({ getCurrentPosition: (_ok, fail) => fail({ code, message: 'x' }) });
    expect(await l.current()).toBeNull();
  });
  it('no geolocation at all is no position', async () => {
    expect(await browserLocation(undefined).current()).toBeNull();
  });
});
