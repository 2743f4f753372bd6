import { useEffect, useRef, useState, type ReactNode } from 'react';

export const SNACK_BAR_MS = 4000;

/** A page's snack bar: one message at a time, a new one replaces the one showing. */
export function useSnackBar(): { show(message: string): void; view: ReactNode } {
  const [entry, setEntry] = useState<{ id: number; text: string } | null>(null);
  const next = useRef(1);
  useEffect(() => {
    if (!entry) return;
    const t = setTimeout(() => setEntry(null), SNACK_BAR_MS);
    return () => clearTimeout(t);
  }, [entry]);
  return {
    show: (text: string) => setEntry({ id: next.current++, text }),
    view: entry ? (
      <div key={entry.id} className="snack-bar" role="status" aria-live="polite">
        {entry.text}
      </div>
    ) : null,
  };
}
