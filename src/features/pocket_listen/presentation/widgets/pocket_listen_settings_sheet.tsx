/*
 * Shows the playback settings and passes each choice straight to the cubit, with no draft or save
 * step. What appears selected is read back from the cubit's state, so the controls follow the
 * state and not the click. The one piece of state kept by the sheet is whether the custom timer
 * picker is open; the picker holds its own hours and minutes and reports a duration, or null for
 * no change, when it is done.
 */
import { useState, type ReactNode } from 'react';
import { useBackLayer } from '../../../../core/router/back_guard';
import { useCubit } from '../../../../core/state/use_cubit';
import { PocketListenMode, PocketListenSequence } from '../../domain/pocket_listen_word';
import type { PocketListenCubit } from '../cubit/pocket_listen_cubit';
import type { PocketListenState } from '../cubit/pocket_listen_state';

/**
 * A chip counts as selected when the state's speed is within 0.001 of its value, so a tiny
 * rounding difference in a stored number does not leave every chip unselected.
 */
const SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0];
const REPEATS = [1, 2, 3];
/**
 * The labels are more than display text: the active timer is recognised by comparing them with the
 * state's sleepTimerLabel. Changing one here without the text the cubit produces would make that
 * preset show up as a custom timer. Durations are in milliseconds, so 15 minutes is 15 × 60,000 =
 * 900,000, and null turns the timer off.
 */
const PRESETS: Array<{ label: string; ms: number | null }> = [
  { label: '关闭', ms: null },
  { label: '15 分', ms: 900_000 },
  { label: '30 分', ms: 1_800_000 },
  { label: '60 分', ms: 3_600_000 },
];

/**
 * Whole numbers get one decimal so the chips read alike: 2 becomes 2.0×, while 0.75 stays 0.75×.
 * Tests find the chips by this exact text.
 */
const speedLabel = (v: number) => `${Number.isInteger(v) ? v.toFixed(1) : String(v)}×`;

/**
 * A timer is custom when it has a label that no preset uses: '1:30' is custom, '30 分' is not, and
 * null means that no timer is set.
 */
function _isCustom(state: PocketListenState): boolean {
  return state.sleepTimerLabel !== null && !PRESETS.some((p) => p.label === state.sleepTimerLabel);
}

/**
 * The selected look and aria-pressed come from the same flag, so what is seen and what a screen
 * reader announces cannot differ.
 */
function _Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`pl-chip${selected ? ' pl-chip--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

function _SettingBlock({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <section className="pl-block">
      <div className="pl-block__head">
        <span className="pl-block__title">{title}</span>
        {hint ? <span className="pl-block__hint">{hint}</span> : null}
      </div>
      {children}
    </section>
  );
}

const _BlockDivider = () => <div className="pl-block-divider" />;

/** Hours and minutes, starting at 30 minutes every time it opens; resolves with milliseconds or null. */
function _CustomTimerPicker({ onDone }: { onDone: (ms: number | null) => void }) {
  // The sheet mounts the picker only while it is open, so both values return to their defaults
  // each time and an earlier choice is not remembered.
  const [hours, setHours] = useState(0);
  const [minutes, setMinutes] = useState(30);
  return (
    <div className="pl-sheet-layer pl-sheet-layer--top" onClick={(e) => e.target === e.currentTarget && onDone(null)}>
      <div className="pl-sheet pl-picker" role="dialog" aria-label="自定义关闭">
        <div className="pl-sheet__header">
          <div className="pl-sheet__title">自定义关闭</div>
          <button type="button" className="pl-sheet__close" aria-label="取消自定义" onClick={() => onDone(null)}>
            ×
          </button>
        </div>
        <div className="pl-picker__wheels">
          <label>
            <select aria-label="小时" value={hours} onChange={(e) => setHours(Number(e.target.value))}>
              {Array.from({ length: 24 }, (_, h) => (
                <option key={h} value={h}>
                  {h}
                </option>
              ))}
            </select>
            小时
          </label>
          <label>
            <select aria-label="分钟" value={minutes} onChange={(e) => setMinutes(Number(e.target.value))}>
              {Array.from({ length: 60 }, (_, m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </select>
            分钟
          </label>
        </div>
        <button
          type="button"
          className="pl-picker__ok"
          onClick={() => {
            // Converts to milliseconds: 1 hour 30 minutes is 90 × 60,000 = 5,400,000. The longest
            // choice, 23:59, is 86,340,000. Zero hours and zero minutes is reported as null, the
            // same as cancelling, so it leaves a running timer as it was.
            const ms = (hours * 60 + minutes) * 60_000;
            onDone(ms > 0 ? ms : null);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** "播放设置": every change goes to the state holder, which stores it and applies it at once. */
export function PocketListenSettingsSheet({ cubit, onClose }: { cubit: PocketListenCubit; onClose: () => void }) {
  // The sheet subscribes to the cubit itself, so each accepted change redraws the selections.
  const s = useCubit(cubit);
  const [picking, setPicking] = useState(false);
  // While the picker is open it has a back layer of its own, separate from the one the page holds
  // for the sheet, so that the picker can be closed without closing the settings.
  useBackLayer(picking, () => setPicking(false));
  // Drives both the last chip's label and its selection, so a custom timer shows its length, as in
  // '自定义 1:30', instead of the plain word.
  const custom = _isCustom(s);
  // A click closes the sheet only when it lands on the backdrop itself; clicks inside the panel or
  // the nested picker bubble up with a different target and are ignored. In the loop row the whole
  // line toggles, and the checkbox stops its click from reaching the row, because otherwise one
  // press on the switch would call setLoopEnabled twice.
  return (
    <div className="pl-sheet-layer" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="pl-sheet" role="dialog" aria-label="播放设置">
        <div className="pl-sheet__handle" />
        <div className="pl-sheet__header">
          <div>
            <div className="pl-sheet__title">播放设置</div>
            <div className="pl-sheet__subtitle">修改后实时生效</div>
          </div>
          {/* Named for what it closes: the sleep timer's "关闭" chip is another action. */}
          <button type="button" className="pl-sheet__close" aria-label="关闭播放设置" onClick={onClose}>
            ×
          </button>
        </div>
        <div className="pl-sheet__body">
          <_SettingBlock title="播放模式">
            <div className="pl-modes">
              {[
                { mode: PocketListenMode.normal, title: '普通模式', desc: '仅单词发音' },
                { mode: PocketListenMode.advanced, title: '高级模式', desc: '单词 + 例句' },
              ].map((m) => (
                <button key={m.mode} type="button" className={`pl-mode${s.mode === m.mode ? ' pl-mode--selected' : ''}`} aria-pressed={s.mode === m.mode} onClick={() => void cubit.setMode(m.mode)}>
                  <span className="pl-mode__title">{m.title}</span>
                  <span className="pl-mode__desc">{m.desc}</span>
                  {s.mode === m.mode ? <span className="pl-mode__check">✓</span> : null}
                </button>
              ))}
            </div>
          </_SettingBlock>
          <_BlockDivider />
          <_SettingBlock title="播放顺序">
            <div className="pl-segments">
              {[
                { v: PocketListenSequence.list, label: '顺序播放' },
                { v: PocketListenSequence.random, label: '随机播放' },
              ].map((x) => (
                <button key={x.v} type="button" className={`pl-segment${s.sequence === x.v ? ' pl-segment--selected' : ''}`} aria-pressed={s.sequence === x.v} onClick={() => void cubit.setSequence(x.v)}>
                  {x.label}
                </button>
              ))}
            </div>
          </_SettingBlock>
          <_BlockDivider />
          <div className="pl-loop" onClick={() => void cubit.setLoopEnabled(!s.loopEnabled)}>
            <div>
              <div className="pl-block__title">列表循环</div>
              <div className="pl-block__hint">播完整个列表后从头继续</div>
            </div>
            <input
              type="checkbox"
              role="switch"
              aria-label="列表循环"
              className="pl-switch"
              checked={s.loopEnabled}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => void cubit.setLoopEnabled(e.target.checked)}
            />
          </div>
          <_BlockDivider />
          <_SettingBlock title="定时关闭" hint="到点自动停止播放">
            <div className="pl-chips">
              {PRESETS.map((p) => (
                <_Chip key={p.label} label={p.label} selected={p.ms === null ? s.sleepTimerLabel === null : s.sleepTimerLabel === p.label} onTap={() => cubit.setSleepTimer(p.ms)} />
              ))}
              <_Chip label={custom ? `自定义 ${s.sleepTimerLabel}` : '自定义'} selected={custom} onTap={() => setPicking(true)} />
            </div>
          </_SettingBlock>
          <_BlockDivider />
          <_SettingBlock title="播放速度">
            <div className="pl-chips">
              {SPEEDS.map((v) => (
                <_Chip key={v} label={speedLabel(v)} selected={Math.abs(s.speed - v) < 0.001} onTap={() => void cubit.setSpeed(v)} />
              ))}
            </div>
          </_SettingBlock>
          <_BlockDivider />
          <_SettingBlock title="重复次数" hint="每个词连读几遍">
            <div className="pl-chips">
              {REPEATS.map((v) => (
                <_Chip key={v} label={`${v} 次`} selected={s.repeat === v} onTap={() => void cubit.setRepeat(v)} />
              ))}
            </div>
          </_SettingBlock>
        </div>
      </div>
      {picking ? (
        <_CustomTimerPicker
          onDone={(ms) => {
            // The picker closes for either outcome, confirmed or cancelled.
            setPicking(false);
            // Null here means that nothing was chosen, but for setSleepTimer it means off. Passing
            // it on would cancel a running timer whenever the user backs out of the picker.
            if (ms !== null) cubit.setSleepTimer(ms);
          }}
        />
      ) : null}
    </div>
  );
}
