// A test page; its button opens a further test page on top.
import { PageBox } from '@/widgets/page_box';
import { Btn } from '@/widgets/btn';
import { routeTo } from '@/utils/nav';

export function Test() {
  return <PageBox appbar body={<Btn child="11111111111" onTap={() => void routeTo('test')} />} />;
}
