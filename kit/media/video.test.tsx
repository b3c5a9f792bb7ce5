import { cleanup, act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setVideoPlayer } from '../../platform/video';
import { createFakeVideoPlayer } from '../../platform/video/fake';
import { EmbeddedVideoController, InheritedEmbeddedVideo, RawEmbeddedVideo } from './video';

afterEach(cleanup);

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVideoPlayer(undefined));

describe('RawEmbeddedVideo', () => {
  it('is ready once the player exists and said so; pauses while the page is hidden and plays again on return', async () => {
    setVideoPlayer(createFakeVideoPlayer());
    const c = new EmbeddedVideoController('https://youtu.be/dQw4w9WgXcQ');
    render(
      <InheritedEmbeddedVideo controller={c}>
        <RawEmbeddedVideo />
      </InheritedEmbeddedVideo>,
    );
    await vi.waitFor(() => expect(c.value.isReady).toBe(true));
    act(() => c.play());
    expect(c.value.playerState).toBe('playing');
    act(() => setHidden(true));
    expect(c.value.playerState).toBe('paused');
    act(() => setHidden(false));
    expect(c.value.playerState).toBe('playing');
  });

  it('makes no player for an absent or unsafe id, and drops calls before ready', () => {
    const create = vi.fn();
    setVideoPlayer({ create });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    for (const id of [undefined, '"><img src=x']) {
      const c = new EmbeddedVideoController(id);
      const { container, unmount } = render(
        <InheritedEmbeddedVideo controller={c}>
          <RawEmbeddedVideo />
        </InheritedEmbeddedVideo>,
      );
      expect(container.innerHTML).toBe('');
      c.play();
      unmount();
    }
    expect(create).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('The controller is not ready for method calls.');
  });
});
