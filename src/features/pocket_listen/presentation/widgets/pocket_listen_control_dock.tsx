/*
 * Draws the status line and the previous, play/pause and next buttons at the bottom of the page.
 * Everything shown comes from props, and each press goes back to the page through a callback, so
 * the dock never changes the playing state itself.
 */
import { PocketListenMode } from '../../domain/pocket_listen_word';

/**
 * Paused takes priority over the mode; the mode is named only while playing.
 */
function statusText(playing: boolean, mode: PocketListenMode): string {
  if (!playing) return '已暂停';
  return mode === PocketListenMode.advanced ? '播放中 · 高级模式' : '播放中 · 普通模式';
}

const Icon = ({ d }: { d: string }) => (
  <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d={d} />
  </svg>
);

/**
 * When enabled is false, as with an empty playlist, each button is disabled and gets no click
 * handler. The middle button's label names what a press will do, while the status line names the
 * current state: during playback the label is 暂停 and the status starts with 播放中.
 */
export function PocketListenControlDock({ enabled, playing, mode, onPrevious, onToggle, onNext }: { enabled: boolean; playing: boolean; mode: PocketListenMode; onPrevious: () => void; onToggle: () => void; onNext: () => void }) {
  return (
    <div className="pl-dock">
      <div className="pl-dock__fade" />
      <div className="pl-dock__panel">
        <div className={`pl-dock__status${playing ? ' pl-dock__status--playing' : ''}`} data-testid="pocket-listen-status">
          {statusText(playing, mode)}
        </div>
        <div className="pl-dock__row">
          <button type="button" className="pl-dock__side" aria-label="上一个" disabled={!enabled} onClick={enabled ? onPrevious : undefined}>
            <Icon d="M6 6h2v12H6zM9.5 12 18 6v12z" />
          </button>
          <button type="button" className="pl-dock__play" aria-label={playing ? '暂停' : '播放'} disabled={!enabled} onClick={enabled ? onToggle : undefined}>
            {playing ? <Icon d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <Icon d="M8 5.5v13l11-6.5z" />}
          </button>
          <button type="button" className="pl-dock__side" aria-label="下一个" disabled={!enabled} onClick={enabled ? onNext : undefined}>
            <Icon d="M16 6h2v12h-2zM6 6l8.5 6L6 18z" />
          </button>
        </div>
        <div className="pl-dock__spacer" />
      </div>
    </div>
  );
}
