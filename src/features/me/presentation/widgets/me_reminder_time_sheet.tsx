import { useRef, useState } from 'react';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import { WheelColumn, type WheelColumnHandle } from './me_time_wheel';
import './me_dialogs.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** The sheet's starting hour and minute: 9 for an unreadable hour, 0 for a missing or unreadable minute. */
export function initialWheelTime(text: string): { hour: number; minute: number } {
  const [h, m] = text.split(':');
  const hour = /^\d+$/.test(h ?? '') ? Number(h) : 9;
  const minute = /^\d+$/.test(m ?? '') ? Number(m) : 0;
  return { hour: Math.min(hour, 23), minute: Math.min(minute, 59) };
}

function ReminderTimeSheet({ initial, close }: { initial: string; close: (v?: string) => void }) {
  const start = initialWheelTime(initial);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  const hourWheel = useRef<WheelColumnHandle>(null);
  const minuteWheel = useRef<WheelColumnHandle>(null);
  // What the wheels show at the tap, also in the middle of a fling (their settled value comes later).
  const confirm = () => close(`${pad(hourWheel.current?.read() ?? hour)}:${pad(minuteWheel.current?.read() ?? minute)}`);
  return (
    <div className="me-sheet" role="dialog" aria-modal="true" aria-labelledby="me-time-title">
      <div className="me-sheet__header">
        <button type="button" className="me-sheet__text-button" onClick={() => close(undefined)}>
          取消
        </button>
        <div id="me-time-title" className="me-sheet__title">
          提醒时间
        </div>
        <button type="button" className="me-sheet__text-button me-sheet__text-button--primary" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="me-wheel">
        <div className="me-wheel__band" aria-hidden="true" />
        <WheelColumn label="时" count={24} value={hour} onChange={setHour} format={pad} handle={hourWheel} />
        <div className="me-wheel__colon" aria-hidden="true">
          :
        </div>
        <WheelColumn label="分" count={60} value={minute} onChange={setMinute} format={pad} handle={minuteWheel} />
      </div>
    </div>
  );
}

/** A 24-hour wheel for the reminder time; resolves with "HH:mm", or null when cancelled. */
export async function showReminderTimeSheet(initial: string): Promise<string | null> {
  const v = await showAppModal<string>((close) => <ReminderTimeSheet initial={initial} close={close} />);
  return v ?? null;
}
