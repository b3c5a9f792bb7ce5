import { describe, expect, it, vi } from 'vitest';
import { applyChannelMessage, convertUrlToId, EmbeddedVideoMetaData, EmbeddedVideoValue } from './video-model';

describe('convertUrlToId', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['</script><x', undefined],
    ['dQw4w9WgXcQx', undefined],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['  https://m.youtube.com/watch?v=dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', undefined],
    ['HTTPS://www.youtube.com/watch?v=dQw4w9WgXcQ', undefined],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', undefined],
  ])('%s → %s', (url, id) => {
    expect(convertUrlToId(url)).toBe(id);
  });
});

describe('channel messages', () => {
  it('follow the player states; an unknown state is logged and changes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let v = new EmbeddedVideoValue({ errorCode: 150 });
    v = applyChannelMessage(v, 'StateChange', '1');
    expect([v.playerState, v.isPlaying, v.hasPlayed, v.errorCode]).toEqual(['playing', true, true, 0]);
    v = applyChannelMessage(v, 'StateChange', '2');
    expect([v.playerState, v.isPlaying, v.hasPlayed]).toEqual(['paused', false, true]);
    expect(applyChannelMessage(v, 'StateChange', '4')).toBe(v);
    expect(applyChannelMessage(v, 'StateChange', 'constructor')).toBe(v);
    expect(error).toHaveBeenCalledWith('Invalid player state obtained.', '4');
    error.mockRestore();
  });

  it.each([
    ['CurrentTime', '12.3456', { position: 12345 }],
    ['CurrentTime', 'abc', { position: 0 }],
    ['LoadedFraction', 'x', { buffered: 0 }],
    ['PlaybackRateChange', 'fast', { playbackRate: 1 }],
    ['PlaybackRateChange', '1.5', { playbackRate: 1.5 }],
    ['Errors', '101', { errorCode: 101 }],
    ['Errors', '??', { errorCode: 0 }],
  ] as const)('%s %s', (channel, message, want) => {
    expect(applyChannelMessage(new EmbeddedVideoValue({ buffered: 0.5 }), channel, message)).toMatchObject(want);
  });

  it('video data parses the JSON report and survives a broken one', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = EmbeddedVideoMetaData.fromRawData('{"duration":61.5,"title":"Clube","author":"A","videoId":"dQw4w9WgXcQ"}');
    expect(m.toString()).toBe('EmbeddedVideoMetaData(videoId: dQw4w9WgXcQ, title: Clube, author: A, duration: 61 sec.)');
    expect(m.duration).toBe(61500);
    expect(EmbeddedVideoMetaData.fromRawData('{oops').duration).toBe(0);
  });
});
