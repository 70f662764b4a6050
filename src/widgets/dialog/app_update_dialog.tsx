// The offer of a newer build: its main button opens the download address of
// the server's metadata outside the app.
import { fetchMeta } from '@/core/fetchs';
import { useRoute } from '@/core/navigator_view';
import { prefs } from '@/core/settings';
import { urlLauncher } from '@/platform/url_launcher';
import { dbt, httpsUrl } from '@/utils';
import { tl } from '@/core/extension';
import { Itext } from '../itext';
import { LoadingBtn } from '../loading_btn';
import { showIdialog } from './show_idialog';

/**
 * Shows the offer of the build `version`. Completes with true after "update
 * now", false after "maybe later", undefined when dismissed by a tap outside.
 */
export function showAppUpdateDialog(version?: string | null): Promise<boolean | undefined> {
  return showIdialog<boolean>({ body: <AppUpdateDialog version={version} />, label: tl('update_available') });
}

/**
 * The download address: the stored metadata's, else fresh metadata's (which
 * is stored too). Only an https address counts; null when there is none.
 */
async function downloadUrl(): Promise<string | null> {
  const stored = httpsUrl(prefs.get('meta').apk_url);
  if (stored) return stored;
  return httpsUrl((await fetchMeta()).apk_url);
}

export function AppUpdateDialog({ version }: { version?: string | null }) {
  const route = useRoute();
  // Without an address (or when it cannot be fetched) the dialog stays open.
  const update = async () => {
    let url: string | null;
    try {
      url = await downloadUrl();
    } catch (e) {
      dbt('update: get-meta failed', e);
      return;
    }
    if (!url) {
      dbt('update: the metadata has no https download address');
      return;
    }
    await urlLauncher.launch(url);
    route?.close(true);
  };
  return (
    <div class="app-update-dialog">
      <Itext text="update_available" style={{ fontSize: 16, fontWeight: 600, color: '#eeeeee' }} />
      <div style={{ height: 20 }} />
      <Itext text="update_to_latest_version" arg={version ?? ''} textAlign="center" style={{ fontSize: 14, fontWeight: 500, color: '#eeeeee' }} />
      <div style={{ height: 10 }} />
      <span>🎉🎉🎉</span>
      <div style={{ height: 20 }} />
      <LoadingBtn class="app-update-btn" child="update_now" bgColor="#f6f880" labelStyle={{ color: '#202020' }} padding="10px 20px" onTap={update} />
      <div style={{ height: 5 }} />
      <LoadingBtn class="app-update-btn" child="maybe_later" flat onTap={() => route?.close(false)} />
    </div>
  );
}
