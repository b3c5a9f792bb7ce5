// The video-player port: a player of one video in an element of the page.
// Implementations: the YouTube IFrame Player API (youtube.ts) and an offline
// fake (fake.ts) for tests and for when the API cannot load.

/** What the player reports, as the IFrame Player API names it. */
export interface VideoPlayerEvents {
  onReady(): void;
  /** -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued; anything else is refused by the caller. */
  onStateChange(state: number): void;
  onPlaybackQualityChange(quality: string): void;
  onPlaybackRateChange(rate: number): void;
  onError(code: number): void;
}

export interface VideoData {
  readonly videoId: string;
  readonly title: string;
  readonly author: string;
}

export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  /** Seconds. */
  getCurrentTime(): number;
  /** 0…1. */
  getVideoLoadedFraction(): number;
  /** Seconds. */
  getDuration(): number;
  getVideoData(): VideoData;
  destroy(): void;
}

export interface VideoPlayer {
  /** Creates the player inside `element` for an already checked 11-character id; the player's own controls show. */
  create(element: HTMLElement, videoId: string, events: VideoPlayerEvents): Promise<VideoPlayerHandle>;
}
