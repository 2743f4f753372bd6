/*
 * Loads the listening page's code on first render through a dynamic import, showing a placeholder
 * element until it arrives.
 */
import { lazy, Suspense } from 'react';
import type { PocketListenArgs } from '../../../../core/router/route_table';

const Page = lazy(() => import('./pocket_listen_page'));

/** The listening page loads with its route. */
export function PocketListenPage(args: PocketListenArgs) {
  return (
    <Suspense fallback={<div className="pl-route-loading" />}>
      <Page {...args} />
    </Suspense>
  );
}
