// The YouTube IFrame Player API, loaded once from its official address (a
// setting). The id is handed to the API as data; no page or script is built from it.
import type { VideoPlayer, VideoPlayerHandle } from './port';

export interface YouTubeSettings {
  /** The IFrame Player API script. */
  readonly apiUrl: string;
  readonly host: string;
  readonly loadTimeoutMs: number;
}

export const defaultYouTubeSettings: YouTubeSettings = {
  apiUrl: 'https://www.youtube.com/iframe_api',
  host: 'https://www.youtube.com',
  loadTimeoutMs: 10000,
};

interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  getCurrentTime(): number;
  getVideoLoadedFraction(): number;
  getDuration(): number;
  getVideoData(): { video_id?: string; title?: string; author?: string };
  destroy(): void;
}

interface YTNamespace {
  Player: new (el: HTMLElement, options: Record<string, unknown>) => YTPlayer;
}

type Win = Window & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

let loading: Promise<YTNamespace> | undefined;

function loadApi(s: YouTubeSettings): Promise<YTNamespace> {
  const w = window as Win;
  if (w.YT?.Player) return Promise.resolve(w.YT);
  loading ??= new Promise<YTNamespace>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error('YouTube IFrame API did not load in time')), s.loadTimeoutMs);
    const fail = (e: Error) => {
      clearTimeout(timer);
      loading = undefined;
      reject(e);
    };
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(timer);
      if (w.YT?.Player) resolve(w.YT);
      else fail(new Error('YouTube IFrame API loaded without a player'));
    };
    const script = document.createElement('script');
    script.src = s.apiUrl;
    script.async = true;
    script.onerror = () => fail(new Error('YouTube IFrame API could not be loaded'));
    document.head.appendChild(script);
  });
  return loading;
}

export function createYouTubeVideoPlayer(settings: YouTubeSettings = defaultYouTubeSettings): VideoPlayer {
  return {
    async create(element, videoId, events): Promise<VideoPlayerHandle> {
      const YT = await loadApi(settings);
      const mount = document.createElement('div');
      element.appendChild(mount);
      const player = new YT.Player(mount, {
        height: '100%',
        width: '100%',
        videoId,
        host: settings.host,
        playerVars: { controls: 1, playsinline: 0, enablejsapi: 1, fs: 0, rel: 0, origin: window.location.origin, modestbranding: 1, autoplay: 0 },
        events: {
          onReady: () => events.onReady(),
          onStateChange: (e: { data: number }) => events.onStateChange(e.data),
          onPlaybackQualityChange: (e: { data: string }) => events.onPlaybackQualityChange(String(e.data)),
          onPlaybackRateChange: (e: { data: number }) => events.onPlaybackRateChange(Number(e.data)),
          onError: (e: { data: number }) => events.onError(Number(e.data)),
        },
      });
      return {
        play: () => player.playVideo(),
        pause: () => player.pauseVideo(),
        getCurrentTime: () => player.getCurrentTime(),
        getVideoLoadedFraction: () => player.getVideoLoadedFraction(),
        getDuration: () => player.getDuration(),
        getVideoData: () => {
          const d = player.getVideoData();
          return { videoId: d.video_id ?? '', title: d.title ?? '', author: d.author ?? '' };
        },
        destroy: () => player.destroy(),
      };
    },
  };
}

/** YouTube where it loads, the fake where it cannot (no network). */
export function withFallback(primary: VideoPlayer, fallback: VideoPlayer): VideoPlayer {
  return {
    async create(element, videoId, events) {
      try {
        return await primary.create(element, videoId, events);
      } catch (e) {
        console.debug('Video player: falling back to the offline player', e);
        return fallback.create(element, videoId, events);
      }
    },
  };
}
