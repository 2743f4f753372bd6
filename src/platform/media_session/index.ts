// The system's media controls (notification, lock screen, headset keys) for what the app plays.

export interface MediaMetadataInfo {
  title: string;
  artist: string;
  album: string;
}

export type MediaControl = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop';

export interface MediaSessionPort {
  setMetadata(info: MediaMetadataInfo | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  /** Routes each control to its handler; null removes it. */
  setActionHandler(control: MediaControl, handler: (() => void) | null): void;
}
