/*
 * Draws a titled card with an optional fixed body and an optional part that a button opens and
 * closes. The caller owns the expanded flag and has to change it in onToggle; the extra content is
 * mounted only while the flag is set.
 */
import type { ReactNode } from 'react';

export interface GojuonCollapsible {
  expanded: boolean;
  collapsedLabel: string;
  expandedLabel: string;
  content: ReactNode;
  onToggle: () => void;
}

export function GojuonSectionCard({ title, body, collapsible }: { title: string; body?: ReactNode; collapsible?: GojuonCollapsible }) {
  return (
    <section className="gj-card">
      <h2 className="gj-card__title">{title}</h2>
      {body}
      {collapsible ? (
        <>
          <div className="gj-card__divider" />
          <button type="button" className="gj-card__toggle" aria-expanded={collapsible.expanded} onClick={collapsible.onToggle}>
            {collapsible.expanded ? collapsible.expandedLabel : collapsible.collapsedLabel}
          </button>
          {collapsible.expanded ? <div className="gj-card__more">{collapsible.content}</div> : null}
        </>
      ) : null}
    </section>
  );
}
