// The dictionary sheet: where the archive is, asked of the server, and the
// button that downloads and imports it.
import { useLayoutEffect } from 'preact/hooks';
import { tl } from '@/core/extension';
import { fetchDict, type DictInfo } from '@/core/fetchs';
import { useRoute } from '@/core/navigator_view';
import { DictLoadData } from '@/core/store/dict_load_data';
import { DictLoadBtn } from './dict_load_btn';
import { NoData } from './no_data';
import { RetryBox } from './retry_box';
import { showSheet } from './sheet/show_sheet';
import './dict_load.css';

export function DictLoadBox({ dict }: { dict: string }) {
  const route = useRoute();
  const attempt = DictLoadData.i.$attempt.value;
  // When an attempt ends, the sheet showing it closes with its result. Only
  // this sheet's own route: whatever was opened over it meanwhile stays.
  // Subscribed as the attempt is rendered, so a sheet closed at once still gets it right.
  useLayoutEffect(() => {
    if (!attempt || !route || route.kind === 'page') return;
    void attempt.then((ok) => route.close(ok));
  }, [attempt, route]);
  return (
    <RetryBox
      getdata={() => fetchDict(dict)}
      builder={(info: DictInfo) => (
        <div class="dict-load-box">
          <NoData text="query_need_offline_dict" heightFactor={1} />
          <div style={{ height: 20 }} />
          <DictLoadBtn dictInfo={info} />
        </div>
      )}
    />
  );
}

/**
 * Opens the dictionary sheet. Completes when it closes: true once the
 * dictionary is installed, false after a failed attempt (its toast is shown),
 * undefined when the user closed it first (the attempt goes on; its end
 * fires `DICT_IMPORTED_WK` on success).
 */
export function showDictLoadSheet(): Promise<boolean | undefined> {
  return showSheet<boolean>(<DictLoadBox dict="en2zh" />, { label: tl('dict') });
}
