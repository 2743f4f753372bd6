import { useAppNavigation } from '../../../../core/router/page_route';
import { RoutePlaceholder } from '../../../../core/router/route_placeholder';
import { PlaceholderAction } from '../../../../core/widgets/placeholder_page';

// Stand-in for the about page until it is built; its two legal rows already work.
export function AboutMivoPage() {
  const nav = useAppNavigation();
  return (
    <RoutePlaceholder title="关于米沃" message="米沃背单词">
      <PlaceholderAction label="用户协议" onTap={() => nav.push('legalTerms')} />
      <PlaceholderAction label="隐私政策" onTap={() => nav.push('legalPrivacy')} />
    </RoutePlaceholder>
  );
}
