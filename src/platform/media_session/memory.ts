/*
 * Keeps the last metadata and playback state in plain fields for tests to read, and the control
 * handlers in a map that `press` calls from. Nothing reaches a real system control.
 */
import type { MediaControl, MediaMetadataInfo, MediaSessionPort } from './index';

/** Records what the app published; `press` plays a control as the system would. */
export class MemoryMediaSession implements MediaSessionPort {
  metadata: MediaMetadataInfo | null = null;
  playbackState: 'playing' | 'paused' | 'none' = 'none';
  private readonly handlers = new Map<MediaControl, () => void>();

  setMetadata(info: MediaMetadataInfo | null): void {
    this.metadata = info;
  }
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.playbackState = state;
  }
  setActionHandler(control: MediaControl, handler: (() => void) | null): void {
    if (handler) this.handlers.set(control, handler);
    else this.handlers.delete(control);
  }
  press(control: MediaControl): void {
    this.handlers.get(control)?.();
  }
}

export const memoryMediaSession = (): MemoryMediaSession => new MemoryMediaSession() satisfies MediaSessionPort;
