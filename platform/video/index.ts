// Video-player port API:
//   setVideoPlayer(impl) / getVideoPlayer()
//   player.create(element, videoId, events) → handle (play, pause, getCurrentTime, getVideoLoadedFraction, getDuration, getVideoData, destroy)
// Without an installed one: YouTube's IFrame API, falling back to the offline fake.
import { createFakeVideoPlayer } from './fake';
import type { VideoData, VideoPlayer, VideoPlayerEvents, VideoPlayerHandle } from './port';
import { createYouTubeVideoPlayer, withFallback } from './youtube';

export type { VideoData, VideoPlayer, VideoPlayerEvents, VideoPlayerHandle };

let installed: VideoPlayer | undefined;

export function setVideoPlayer(player: VideoPlayer | undefined): void {
  installed = player;
}

export function getVideoPlayer(): VideoPlayer {
  installed ??= withFallback(createYouTubeVideoPlayer(), createFakeVideoPlayer());
  return installed;
}
