// The Me page (route "Me"): the user card, a grid of square cards and, at the
// foot, the build number, which checks for an update when tapped.
import { useState } from 'preact/hooks';
import { checkUpdate } from '@/core/fetchs';
import { APP_VERSION } from '@/core/gvs';
import { S, globals } from '@/core/store';
import { tl } from '@/core/extension';
import { LoadingBtn } from '@/widgets/loading_btn';
import { PageBox } from '@/widgets/page_box';
import { CachedAudioCard } from './cached_audio_card';
import { LikedAudioCard } from './liked_audio_card';
import { ListeningStatisticsCard } from './listening_statistics_card';
import { MsgBoardCard } from './msg_board_scard';
import { SettingScard } from './setting_scard';
import { ShareScard } from './share_scard';
import { UserInfoCard } from './user_info_card';
import { WordBookCard } from './word_book_card';
import './me.css';

function VersionBtn() {
  return (
    <div class="me-version">
      <LoadingBtn
        noSplash
        padding={`20px 20px ${globals.bottomInset}px`}
        onTap={checkUpdate}
        child={
          <span style={{ fontSize: 12, fontWeight: 500, color: 'rgb(255 255 255 / 55%)' }}>
            {tl('version')}:{APP_VERSION.value}
          </span>
        }
      />
    </div>
  );
}

export function Me() {
  // Review mode as it was when the page opened; a change shows at the next opening.
  const [underReview] = useState(() => S.i.$underReview.peek());
  return (
    <PageBox
      title="mine"
      scroll
      body={
        <>
          <UserInfoCard />
          <div class="me-grid">
            <div class="me-cell">
              <ListeningStatisticsCard />
            </div>
            <div class="me-cell">
              <WordBookCard />
            </div>
            <div class="me-cell">
              <LikedAudioCard />
            </div>
            {!underReview && (
              <div class="me-cell">
                <CachedAudioCard />
              </div>
            )}
            <div class="me-cell">
              <MsgBoardCard />
            </div>
            <div class="me-cell me-cell-split">
              <ShareScard />
              <SettingScard />
            </div>
          </div>
          <VersionBtn />
        </>
      }
    />
  );
}
