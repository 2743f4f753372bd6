import type { MediaControl, MediaMetadataInfo, MediaSessionPort } from './index';

/** The Media Session API; a browser without it shows no media controls and nothing fails. */
export class WebMediaSession implements MediaSessionPort {
  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }
  setMetadata(info: MediaMetadataInfo | null): void {
    const s = this.session;
    if (!s) return;
    s.metadata = info && typeof MediaMetadata !== 'undefined' ? new MediaMetadata(info) : null;
  }
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    const s = this.session;
    if (s) s.playbackState = state;
  }
  setActionHandler(control: MediaControl, handler: (() => void) | null): void {
    try {
      this.session?.setActionHandler(control, handler);
    } catch {
      // A control this browser does not offer.
    }
  }
}

export const createWebMediaSession = (): MediaSessionPort => new WebMediaSession() satisfies MediaSessionPort;
