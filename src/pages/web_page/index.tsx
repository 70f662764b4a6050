// A web page on a page of its own, the whole screen, left with the back gesture.
import { PageBox } from '@/widgets/page_box';
import { WebBox } from '@/widgets/webbox';

export function WebPage({ args: url }: { args: string }) {
  return <PageBox fullScreen body={<WebBox url={url} />} />;
}
