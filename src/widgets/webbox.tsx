// A web page inside the app: an http or https address in a sandboxed frame,
// with a spinner until its first page has loaded.
//
// The frame never shares the app's origin (no "allow-same-origin"), so the
// page, whoever wrote it, cannot reach the app's storage, its token or its
// views, and nothing in the app listens to it. It may run its scripts and
// send its forms; it may not open windows or navigate the app away.
import { useState } from 'preact/hooks';
import { Loading } from './loading';
import { NoData } from './no_data';
import './webbox.css';

export const WEB_SANDBOX = 'allow-scripts allow-forms';

/** The address when it is an http or https one, else null. */
export function webAddress(url: string): URL | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
}

export function WebBox({ url }: { url: string }) {
  // Only the first page shows the spinner; later navigations inside the frame do not.
  const [loading, setLoading] = useState(true);
  const address = webAddress(url);
  if (!address) return <NoData />;
  return (
    <div class="webbox">
      <iframe
        class="webbox-frame"
        src={address.href}
        sandbox={WEB_SANDBOX}
        referrerpolicy="no-referrer"
        title={address.host}
        onLoad={() => setLoading(false)}
        style={{ visibility: loading ? 'hidden' : 'visible' }}
      />
      {loading && (
        <div class="webbox-loading">
          <Loading />
        </div>
      )}
    </div>
  );
}
