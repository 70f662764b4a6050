// The works the signed-in user has liked, as the catalogue's grid of cards.
// Loaded afresh each time the page opens; pulled down, it loads again.
import { AudioGrid } from '@/widgets/audio_grid';
import { audioCard } from '@/widgets/audio_item';
import { PageBox } from '@/widgets/page_box';
import { RefreshList } from '@/widgets/refresh_list';
import { workRow } from '@/widgets/work_row';
import './liked_audio_grid.css';

export function LikedAudioGrid() {
  return (
    <PageBox
      title="liked_audio"
      body={
        <RefreshList
          url="a/get-liked-audio"
          decode={workRow}
          padding="20px 0"
          builder={(rows, status) => (
            <div class="liked-audio-grid">
              <AudioGrid items={rows} status={status} card={audioCard} />
            </div>
          )}
        />
      }
    />
  );
}
