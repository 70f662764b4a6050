// A user's picture: a rounded square, the app's logo when the user has none.
import { AutoImg } from './auto_img';

export function Avatar({ avatar, size = 50 }: { avatar?: string | null; size?: number }) {
  return <AutoImg src={avatar || 'logo'} width={size} height={size} radius={25} />;
}
