import { useCallback } from 'react';
import { useAppNavigation } from '../../../../core/router/page_route';
import { setPageResult } from '../../../../core/router/page_result';
import type { RouteName } from '../../../../core/router/route_table';

/** Closes the page: back (handing `result` to the page below) when there is a page below, else to `fallback`. */
export function usePageClose(fallback: RouteName): (result?: unknown) => void {
  const nav = useAppNavigation();
  const key = nav.location?.key;
  return useCallback(
    (result?: unknown) => {
      if (nav.canPop) {
        if (key !== undefined && result !== undefined) setPageResult(key, result);
        nav.pop();
      } else nav.go(fallback);
    },
    [nav, key, fallback],
  );
}
