import { RoutePlaceholder } from '../../../../core/router/route_placeholder';
import type { PocketListenArgs } from '../../../../core/router/route_table';

// Stand-in for the listening mode until it is built.
export const PocketListenPage = (_: PocketListenArgs) => <RoutePlaceholder title="随身听" />;
