// The message board: one conversation between the users and the operator
// (user id 1). A message without `touser` is on the board for everyone; the
// operator's answer to one user is seen by that user and the operator only.
import { endpoint, Refusal } from '../api';
import { perMinute, spendAction } from '../limits';
import { absolute, isAdmin, toId } from '../records';
import { userById } from '../store';
import { cleanMessage, hasVisible } from '../texts';

const TEXT_MAX = 1000;
const SHOWN = 200;

interface MsgRow {
  id: number;
  userid: number;
  avatar: string;
  email: string | null;
  text: string;
}

endpoint('get-msgs', ({ db, user, origin }) => {
  const admin = isAdmin(user);
  const rows = db
    .prepare(
      `SELECT m.id, m.user_id AS userid, u.avatar, u.email, m.text
       FROM messages m JOIN users u ON u.id = m.user_id
       WHERE ? OR m.touser IS NULL OR m.touser = ? OR m.user_id = ?
       ORDER BY m.id DESC LIMIT ?`,
    )
    .all(admin ? 1 : 0, user?.id ?? -1, user?.id ?? -1, SHOWN) as MsgRow[];
  // Newest first: the board shows the first record at the bottom.
  return rows.map((r) => {
    const msg: Record<string, unknown> = { id: r.id, userid: r.userid, avatar: r.avatar ? absolute(origin, r.avatar) : 'logo', text: r.text };
    // Addresses are for the operator's eyes only.
    if (admin) msg.email = r.email ?? '';
    return msg;
  });
});

endpoint('a/send-msg', ({ body, db, user, config, now }) => {
  const text = typeof body.text === 'string' ? cleanMessage(body.text) : '';
  if (!hasVisible(text)) throw new Refusal('The message is empty.');
  if ([...text].length > TEXT_MAX) throw new Refusal(`A message can have at most ${TEXT_MAX} characters.`);
  let touser: number | null = null;
  if (body.touser !== undefined && body.touser !== null && body.touser !== '') {
    if (!isAdmin(user)) throw new Refusal('Only the administrator can answer a user.', 403, 403);
    touser = toId(body.touser);
    if (touser === null || !userById(db, touser)) throw new Refusal('No such user.');
  }
  // The board shows the newest messages only: one user must not push everyone else's off it.
  spendAction(db, user.id, perMinute('post', config.perMinute.boardPosts, 'You are writing too fast.'), now);
  const info = db.prepare('INSERT INTO messages (user_id, touser, text, at) VALUES (?, ?, ?, ?)').run(user.id, touser, text, now);
  return { id: Number(info.lastInsertRowid) };
});
