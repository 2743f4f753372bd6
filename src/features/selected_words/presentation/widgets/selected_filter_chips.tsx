/*
 * Renders one toggle chip per filter, with its count if known. Which filters are on belongs to the
 * parent, which receives the tapped filter and passes back a new set.
 */
import type { UserWordCountsDto } from '../../data/models/user_word_counts_dto';
import { SelectedFilter } from '../../domain/selected_filter';

/**
 * The filter's name doubles as the property name in the counts, so a new filter needs a count
 * field of the same name.
 */
const countOf = (c: UserWordCountsDto, f: SelectedFilter): number => c[f.name];

/** The filters with their counts; while the counts are not known (none) the chips show no number. */
export function SelectedFilterChips({ active, counts, onToggle }: { active: ReadonlySet<SelectedFilter>; counts: UserWordCountsDto | null; onToggle: (f: SelectedFilter) => void }) {
  return (
    <div className="selected-chips" role="toolbar" aria-label="筛选">
      {SelectedFilter.values.map((f) => {
        const on = active.has(f);
        return (
          <button key={f.name} type="button" className={`selected-chip${on ? ' selected-chip--on' : ''}`} aria-pressed={on} data-filter={f.name} onClick={() => onToggle(f)}>
            <span className="selected-chip__label">{f.label}</span>
            {counts === null ? null : <span className="selected-chip__count">{countOf(counts, f)}</span>}
          </button>
        );
      })}
    </div>
  );
}
