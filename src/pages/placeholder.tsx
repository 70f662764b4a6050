// The page of a route whose screen is not written yet: the page frame with its back button.
import { PageBox } from '@/widgets/page_box';

export function Placeholder() {
  return <PageBox appbar />;
}
