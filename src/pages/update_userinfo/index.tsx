// The profile page: the avatar (tap to pick a new picture) and the nickname of
// the signed-in user; the e-mail address is shown but cannot be changed.
import { useEffect, useRef, useState } from 'preact/hooks';
import { tl } from '@/core/extension';
import { S } from '@/core/store';
import { userRecord } from '@/core/settings';
import { failureText, isRefusedSignIn, post } from '@/utils/fetch';
import { Avatar } from '@/widgets/avatar';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { Input } from '@/widgets/input';
import { Itext } from '@/widgets/itext';
import { LoadingBtn } from '@/widgets/loading_btn';
import { PageBox } from '@/widgets/page_box';
import { Tap } from '@/widgets/tap';
import { showToast } from '@/widgets/toast_wrapper';
import { pickFile, showTip } from '@/widgets/ui_util';
import './update_userinfo.css';

/** What a save sends: the name when it differs from the stored one, the picture picked on this page. */
function profileChanges(name: string, storedName: unknown, picked: string | null): { pars: Record<string, string>; files: string[] | null } | null {
  const pars: Record<string, string> = {};
  if (name !== storedName) pars.name = name;
  const files = picked ? [picked] : null;
  return Object.keys(pars).length || files ? { pars, files } : null;
}

export function UpdateUserinfo() {
  const user = S.i.user;
  // Read once, when the page opens.
  const [avatar, setAvatar] = useState(() => (typeof user.avatar === 'string' ? user.avatar : ''));
  const name = useRef(typeof user.name === 'string' ? user.name : '');
  // A picture picked on this page; only such a file is uploaded, never the avatar an address or an asset names.
  const picked = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  const pickAvatar = async () => {
    const path = await pickFile({ compress: true });
    if (!path || !mounted.current) return;
    picked.current = path;
    setAvatar(path);
  };

  const save = async () => {
    const changes = profileChanges(name.current, S.i.user.name, picked.current);
    if (!changes) {
      showTip('nothing_change');
      return;
    }
    let record: unknown;
    try {
      record = await post('a/update-userinfo', { pars: changes.pars, files: changes.files, md5name: true });
    } catch (e) {
      // A refused sign-in has the client's own answer; anything else says why the change was not saved.
      if (!isRefusedSignIn(e)) showToast(failureText(e));
      return;
    }
    const user = userRecord(record);
    if (user) S.i.user = user;
    showTip('save_success');
  };

  return (
    <PageBox
      title="my_profile"
      scroll
      outFocus
      padding="0 20px"
      action={<LoadingBtn class="profile-save" child="save" onTap={save} />}
      body={
        <div class="profile">
          <Tap class="profile-avatar" label={CONTROL_NAMES.avatar} onTap={() => void pickAvatar()} child={<Avatar avatar={avatar} />} />
          <div style={{ height: 20 }} />
          <Itext class="profile-label" text="email" />
          <Input class="profile-email" label={tl('email')} readOnly initialValue={typeof user.email === 'string' ? user.email : ''} textAlign="center" fillColor="var(--c-page)" maxLines={1} />
          <Itext class="profile-label" text="nickname" />
          <Input class="profile-name" label={tl('nickname')} initialValue={name.current} textAlign="center" maxLines={1} onChanged={(t) => (name.current = t)} />
        </div>
      }
    />
  );
}
