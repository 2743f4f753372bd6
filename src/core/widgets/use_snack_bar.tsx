import { useEffect, useRef, useState, type ReactNode } from 'react';

/** A page's own snack bar: one text at a time, gone after `durationMs`; a new text restarts the time. */
export function useSnackBar(durationMs: number, className: string): { show(text: string): void; hide(): void; view: ReactNode } {
  const [entry, setEntry] = useState<{ id: number; text: string } | null>(null);
  const next = useRef(1);
  useEffect(() => {
    if (!entry) return;
    const t = setTimeout(() => setEntry(null), durationMs);
    return () => clearTimeout(t);
  }, [entry, durationMs]);
  return {
    show: (text) => setEntry({ id: next.current++, text }),
    hide: () => setEntry(null),
    view: entry ? (
      <div key={entry.id} className={className} role="status" aria-live="polite">
        {entry.text}
      </div>
    ) : null,
  };
}
