import { lazy, Suspense } from 'react';

const Page = lazy(() => import('./gojuon_page'));

/** The kana chart loads with its tab. */
export function GojuonPage({ tabIndex = 2 }: { tabIndex?: number }) {
  return (
    <Suspense fallback={<div className="gj-route-loading" />}>
      <Page tabIndex={tabIndex} />
    </Suspense>
  );
}
