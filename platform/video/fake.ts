// A player that plays nothing: it keeps the API's states and clock, so screens
// and tests work with no network. Shown as a dark box with a play symbol and a note.
import type { VideoPlayer, VideoPlayerEvents, VideoPlayerHandle } from './port';

export function createFakeVideoPlayer(options: { now?: () => number; duration?: number } = {}): VideoPlayer {
  const now = options.now ?? (() => performance.now());
  return {
    create(element, videoId, events: VideoPlayerEvents): Promise<VideoPlayerHandle> {
      const box = document.createElement('div');
      box.className = 'fake-video-player';
      box.setAttribute('data-video-id', videoId);
      box.style.cssText = 'width:100%;height:100%;background:#111;color:#bbb;display:flex;flex-direction:column;gap:8px;align-items:center;justify-content:center;font:13px system-ui';
      const play = document.createElement('span');
      play.setAttribute('aria-hidden', 'true');
      play.style.cssText = 'width:44px;height:44px;border-radius:50%;background:rgba(255,255,255,0.15);display:flex;align-items:center;justify-content:center;font-size:18px;padding-left:3px;box-sizing:border-box';
      play.textContent = '\u25B6';
      const note = document.createElement('span');
      note.textContent = 'Vídeo indisponível sem conexão';
      box.append(play, note);
      element.appendChild(box);
      let position = 0;
      let since: number | undefined;
      let destroyed = false;
      const report = (state: number) => !destroyed && events.onStateChange(state);
      setTimeout(() => {
        if (destroyed) return;
        events.onReady();
        report(5);
      }, 0);
      const handle: VideoPlayerHandle = {
        play() {
          if (since !== undefined) return;
          since = now();
          box.setAttribute('data-playing', 'true');
          report(3);
          report(1);
        },
        pause() {
          if (since === undefined) return;
          position += (now() - since) / 1000;
          since = undefined;
          box.removeAttribute('data-playing');
          report(2);
        },
        getCurrentTime: () => position + (since === undefined ? 0 : (now() - since) / 1000),
        getVideoLoadedFraction: () => 1,
        getDuration: () => options.duration ?? 60,
        getVideoData: () => ({ videoId, title: 'Vídeo de teste', author: 'Clube' }),
        destroy() {
          destroyed = true;
          box.remove();
        },
      };
      return Promise.resolve(handle);
    },
  };
}
