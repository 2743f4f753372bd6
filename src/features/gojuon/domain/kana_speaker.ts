export interface KanaSpeaker {
  /** True when the kana played or is silent (っ ッ ー); false when it failed to play. */
  speak(kana: string): Promise<boolean>;
  stop(): Promise<void>;
}
