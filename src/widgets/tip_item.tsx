// One row of the first-use guide: a gesture animation and its tip.
import { Irive } from './irive';
import { Itext } from './itext';

export function TipItem({ gesture, text }: { gesture: string; text: string }) {
  return (
    <div class="tip-item" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Irive name={gesture} width={60} height={60} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <Itext text={text} style={{ fontSize: 12, fontWeight: 500, color: '#eeeeee', whiteSpace: 'normal', overflowWrap: 'anywhere' }} />
      </div>
    </div>
  );
}
