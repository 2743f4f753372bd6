import { RoutePlaceholder } from '../../../../core/router/route_placeholder';
import type { WordCardArgs } from '../../../../core/router/route_table';

// Stand-in for the word card until its page lands; in the study shell it carries the bottom bar.
export const WordCardPage = (props: WordCardArgs & { inStudyShell?: boolean }) => (
  <RoutePlaceholder title="单词学习" tabIndex={props.inStudyShell ? 0 : undefined} />
);
