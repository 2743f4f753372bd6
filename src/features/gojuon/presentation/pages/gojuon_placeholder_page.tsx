import { RoutePlaceholder } from '../../../../core/router/route_placeholder';

// Stand-in for the kana chart until it is built.
export const GojuonPage = ({ tabIndex = 2 }: { tabIndex?: number }) => <RoutePlaceholder title="五十音" tabIndex={tabIndex} />;
