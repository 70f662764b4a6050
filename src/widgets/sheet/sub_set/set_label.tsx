// The label that starts each row of the subtitle settings.
import { Itext } from '@/widgets/itext';

export function SetLabel({ text }: { text: string }) {
  return <Itext text={text} class="sub-set-label" style={{ color: 'rgb(255 255 255 / 70%)', fontSize: 10, fontWeight: 600 }} />;
}
