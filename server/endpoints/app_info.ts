// What the app asks at every start: who the device user is and the metadata versions.
import { dayValue, encryptWithDay } from '../../src/utils/encrypt';
import { endpoint } from '../api';
import { deviceUuid, userRecord } from '../store';

endpoint('app-info', ({ user, config, now, req, origin }) => {
  const { id, version, gov } = config.meta;
  const meta = encryptWithDay(dayValue(config.daySecret, now), JSON.stringify({ id, version, gov }));
  return user ? { user: userRecord(user, { origin, uuid: deviceUuid(req.headers) }), meta } : { meta };
});

endpoint('get-meta', ({ config }) => {
  const m = config.meta;
  return { id: m.id, email: m.email, xhsUserid: m.xhsUserid, website: m.website, apk_url: m.apkUrl };
});
