// The default request headers, worked out from the store: the build number,
// the language, the device user's UUID, review mode and the signed-in user's
// token. The API client reads them at the moment it sends a request, so a
// change of any of them reaches the very next request.
import { computed } from '@preact/signals';
import { $underReview, $user, APPLANG, APP_VERSION } from '@/core/gvs';

export type HeaderName = 'v' | 'lang' | 'sys' | 'uuid' | 'ur' | 'Authorization';

export const headers = computed(() => {
  const user = $user.value;
  const h: Partial<Record<HeaderName, string>> = {
    v: String(APP_VERSION.value),
    lang: APPLANG.value,
    sys: 'android',
    uuid: typeof user.uuid === 'string' ? user.uuid : '',
    ur: String($underReview.value),
  };
  // Sent unchanged, without a scheme word in front.
  if (typeof user.token === 'string' && user.token !== '') h.Authorization = user.token;
  return h;
});
