// Video-player port API:
//   setVideoPlayer(impl) / getVideoPlayer()
//   player.create(element, videoId, events) → handle (play, pause, getCurrentTime, getVideoLoadedFraction, getDuration, getVideoData, destroy)
// Without an installed one: YouTube's IFrame API, falling back to the offline fake.
// The players' code is fetched when the first video is shown: most screens show none.
import { loadOnce } from '../on-demand';
import type { VideoData, VideoPlayer, VideoPlayerEvents, VideoPlayerHandle } from './port';

export type { VideoData, VideoPlayer, VideoPlayerEvents, VideoPlayerHandle };

/** A player whose code is fetched by its first `create`; a failed fetch is tried again by the next. */
function lazyPlayer(load: () => Promise<VideoPlayer>): VideoPlayer {
  const get = loadOnce(load).load;
  return { create: async (element, videoId, events) => (await get()).create(element, videoId, events) };
}

/** The offline stand-in alone, for set-ups that never reach YouTube. */
export function offlineVideoPlayer(): VideoPlayer {
  return lazyPlayer(async () => (await import('./fake')).createFakeVideoPlayer());
}

let installed: VideoPlayer | undefined;

export function setVideoPlayer(player: VideoPlayer | undefined): void {
  installed = player;
}

export function getVideoPlayer(): VideoPlayer {
  installed ??= lazyPlayer(async () => {
    const [{ createYouTubeVideoPlayer, withFallback }, { createFakeVideoPlayer }] = await Promise.all([import('./youtube'), import('./fake')]);
    return withFallback(createYouTubeVideoPlayer(), createFakeVideoPlayer());
  });
  return installed;
}
