// Minimal until listening mode lands: the background audio service only builds its one handler.

export interface BackgroundAudioConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidResumeOnClick: boolean;
  androidStopForegroundOnPause: boolean;
  androidNotificationOngoing: boolean;
  androidShowNotificationBadge: boolean;
  fastForwardIntervalSeconds: number;
  rewindIntervalSeconds: number;
  preloadArtwork: boolean;
}

export const POCKET_LISTEN_AUDIO_CONFIG: BackgroundAudioConfig = Object.freeze({
  androidNotificationChannelId: 'com.brimla.mivo.pocket_listen',
  androidNotificationChannelName: 'Pocket Listen',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidResumeOnClick: true,
  androidStopForegroundOnPause: true,
  androidNotificationOngoing: false,
  androidShowNotificationBadge: false,
  fastForwardIntervalSeconds: 10,
  rewindIntervalSeconds: 10,
  preloadArtwork: false,
});

/** The listening mode's player handle; it plays nothing until listening mode is built. */
export class PocketListenAudioHandler {}

export const BackgroundAudio = {
  async init<H>(options: { builder: () => H; config: BackgroundAudioConfig }): Promise<H> {
    return options.builder();
  },
};
