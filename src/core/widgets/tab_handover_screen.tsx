import { useSyncExternalStore } from 'react';
import type { DatabaseTabHandover } from '../lifecycle/database_tab_handover';
import './tab_handover_screen.css';

/** The place of the app as the root draws it; the screens are built anew each generation. */
export function useTabHandover(handover: DatabaseTabHandover): { place: DatabaseTabHandover['place']; generation: number } {
  const place = useSyncExternalStore(
    (l) => handover.addListener(l),
    () => handover.place,
  );
  const generation = useSyncExternalStore(
    (l) => handover.addListener(l),
    () => handover.generation,
  );
  return { place, generation };
}

/** Covers the app while another tab has it: where it is, and a way to use it here. */
export function TabHandoverScreen({ handover }: { handover: DatabaseTabHandover }) {
  const { place } = useTabHandover(handover);
  if (place === 'here') return null;
  const given = place === 'given';
  return (
    <div className="tab-handover startup-error" role="alertdialog" aria-modal="true" aria-labelledby="tab-handover-title" aria-describedby="tab-handover-text">
      <div id="tab-handover-title" className="startup-error__title">
        {given ? '米沃背单词已切换到另一个标签页' : '米沃背单词已在另一个标签页中打开'}
      </div>
      <p id="tab-handover-text" className="startup-error__text">
        {given ? '已切换到另一个标签页使用。要回到这里，请点击「在此使用」。' : '同一时间只能在一个标签页中使用。关闭另一个标签页，或在这里继续使用。'}
      </p>
      <button type="button" className="startup-error__button" disabled={place === 'switching'} onClick={() => handover.useHere()}>
        {place === 'switching' ? '正在切换…' : '在此使用'}
      </button>
    </div>
  );
}
