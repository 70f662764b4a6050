// The user's avatar and name. The avatar opens the profile of a signed-in
// user and asks a guest to sign in.
import { tl } from '@/core/extension';
import { S } from '@/core/store';
import { Avatar } from '@/widgets/avatar';
import { GradBox } from '@/widgets/grad_box';
import { Iroute } from '@/widgets/iroute';

export function UserInfoCard() {
  // Read while rendering, so a sign-in or a profile change shows at once.
  const user = S.i.user;
  return (
    <GradBox
      class="me-user-card"
      margin="0 20px 20px"
      padding={20}
      child={
        <div class="me-user-row">
          <Iroute route="UpdateUserinfo" auth label={tl('my_profile')} child={<Avatar avatar={user.avatar} />} />
          <div style={{ width: 10, flex: 'none' }} />
          <span class="me-user-name">{user.name ?? ''}</span>
        </div>
      }
    />
  );
}
