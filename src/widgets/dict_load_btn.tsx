// The dictionary sheet's action: the download button with the archive's size,
// "retry" after a failure, and the progress of the download and the import
// while they run.
import { tl } from '@/core/extension';
import { S } from '@/core/store';
import { DictLoadData, NOT_STARTED, type DictInfo } from '@/core/store/dict_load_data';
import { byte2m } from '@/utils';
import { Btn } from './btn';
import { IanimatedSwitcher } from './ianimated_switcher';
import { Itext } from './itext';
import './dict_load.css';

export function DictLoadBtn({ dictInfo }: { dictInfo: DictInfo }) {
  // The value is discarded; the read ties this render to the app language, since the tl() labels
  // below are plain strings built here.
  void S.i.appLang;
  const d = DictLoadData.i;
  const p = d.downloadProgress;
  // Negative values are the button states: NOT_STARTED shows the size, any other negative shows
  // retry. Zero already counts as running, so the bar appears at 0%.
  const child =
    p < 0 ? (
      <Btn
        key={`btn${p}`}
        child={<span class="dict-load-label">{p === NOT_STARTED ? `${tl('download_offline_dict')} (${byte2m(dictInfo.size)})` : tl('retry')}</span>}
        bgColor="#2c2c2c"
        radius={8}
        padding="10px 20px"
        onTap={() => void d.downloadDict(dictInfo)}
      />
    ) : (
      <div key="progress" class="dict-load-progress">
        <Itext text={d.importing ? 'dict_importing' : 'dict_downloading'} style={{ fontSize: 12, color: '#eeeeee' }} />
        <div class="dict-load-row">
          <div class="dict-load-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={p}>
            <div style={{ width: `${p}%` }} />
          </div>
          <span class="dict-load-percent">{p}%</span>
        </div>
      </div>
    );
  // The switcher compares element type and key. Going from button to "progress" animates, while 41
  // to 42 percent keeps the key and updates the bar in place.
  return <IanimatedSwitcher child={child} />;
}
