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

function texts(place: DatabaseTabHandover['place'], unanswered: boolean): { title: string; text: string } {
  if (unanswered) {
    return {
      title: '另一个页面没有回应',
      text: '它可能在后台暂停了，学习记录还在它那里。切换到那个页面，或返回上一页，就能在那里接着学；它关闭或恢复后，这里会自动继续。',
    };
  }
  if (place === 'given') return { title: '米沃背单词已切换到另一个标签页', text: '已切换到另一个标签页使用。要回到这里，请点击「在此使用」。' };
  return { title: '米沃背单词已在另一个标签页中打开', text: '同一时间只能在一个标签页中使用。关闭另一个标签页，或在这里继续使用。' };
}

/** Covers the app while another tab has it: where it is, and a way to use it here. */
export function TabHandoverScreen({ handover }: { handover: DatabaseTabHandover }) {
  const { place } = useTabHandover(handover);
  const unanswered = useSyncExternalStore(
    (l) => handover.addListener(l),
    () => handover.unanswered,
  );
  // Let go only while the page sits in the back/forward cache: nothing to draw.
  if (place === 'here' || place === 'away') return null;
  const { title, text } = texts(place, unanswered);
  return (
    <div className="tab-handover startup-error" role="alertdialog" aria-modal="true" aria-labelledby="tab-handover-title" aria-describedby="tab-handover-text">
      <div id="tab-handover-title" className="startup-error__title">
        {title}
      </div>
      <p id="tab-handover-text" className="startup-error__text">
        {text}
      </p>
      {unanswered ? (
        <div className="tab-handover__actions">
          <button type="button" className="startup-error__button" onClick={() => handover.backToHolder()}>
            返回上一页
          </button>
          <button type="button" className="tab-handover__secondary" onClick={() => handover.useHere()}>
            再问一次
          </button>
        </div>
      ) : (
        <button type="button" className="startup-error__button" disabled={place === 'switching'} onClick={() => handover.useHere()}>
          {place === 'switching' ? '正在切换…' : '在此使用'}
        </button>
      )}
    </div>
  );
}
