// Shares the app's web page through the share sheet.
import { fetchMeta } from '@/core/fetchs';
import { prefs } from '@/core/settings';
import { share as shareSheet } from '@/platform/share';
import { dbt } from '@/utils';
import { GradBox } from '@/widgets/grad_box';
import { Icon } from '@/widgets/icon/icon_glyph';
import { Itext } from '@/widgets/itext';
import { showOkTip } from '@/widgets/ui_util';

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * Hands the web page of the stored metadata to the share sheet, fetching the
 * metadata first when the stored one has none. Without a web page, even in
 * fresh metadata, or when the fetch fails, nothing is shared.
 */
export async function share(): Promise<void> {
  let website = prefs.get('meta').website;
  if (!nonEmpty(website)) {
    try {
      website = (await fetchMeta()).website;
    } catch (e) {
      dbt('share: get-meta failed', e);
      return;
    }
  }
  if (!nonEmpty(website)) return;
  const r = await shareSheet.shareText(website);
  // Without a share sheet the address went to the clipboard: say it worked.
  if (r.outcome === 'copied') showOkTip();
  else if (r.outcome === 'failed') dbt('share failed', r.error);
}

export function ShareScard() {
  return (
    <GradBox
      class="me-half-card"
      padding={10}
      onTap={() => void share()}
      child={
        <span class="me-half-card-row">
          <Itext text="share" style={{ fontSize: 14, fontWeight: 600 }} />
          <Icon name="share" size={14} />
        </span>
      }
    />
  );
}
