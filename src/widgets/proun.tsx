// A pronunciation button: the flag of the accent and a speaker. Each tap plays
// the word from the dictionary voice service in a player of its own, so taps
// in quick succession play over one another and never touch the play list.
import { createClipPlayer } from '@/platform/clip_player';
import { dbt } from '@/utils/dbt';
import { CONTROL_NAMES } from './control_names';
import { IconGlyph } from './icon/icon_glyph';
import { SvgIcon } from './svg_icon';
import { Tap } from './tap';

export const SPEAKER_GLYPH = 0xe648;

/** 0: American, 1: British. */
export type ProunType = 0 | 1;

/**
 * The address of a pronunciation: the path "dictvoice" of the voice service
 * (the build setting VITE_VOICE_BASE, the app's own origin by default) with
 * `type` and `audio`. The word is percent-encoded, so "&", "#" or a space in
 * a head word stays part of it.
 */
export function dictVoiceUrl(word: string, type: ProunType): string {
  const base = new URL(import.meta.env?.VITE_VOICE_BASE || '/', location.href);
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  const url = new URL('dictvoice', base);
  url.search = new URLSearchParams({ type: String(type), audio: word }).toString();
  return url.href;
}

/** Loads, plays to its end and disposes of one clip; a failure is not reported. */
export async function playProun(word: string, type: ProunType): Promise<void> {
  const player = createClipPlayer();
  try {
    await player.setUrl(dictVoiceUrl(word, type));
    await player.play();
  } catch (e) {
    dbt('pronunciation', e);
  } finally {
    player.dispose();
  }
}

export function Proun({ word, type }: { word: string; type: ProunType }) {
  const flag = type === 0 ? 'us' : 'gb';
  return (
    <Tap class="proun hit" label={type === 0 ? CONTROL_NAMES.usVoice : CONTROL_NAMES.gbVoice} style={{ display: 'inline-flex', padding: '4px 0' }} onTap={() => void playProun(word, type)}>
      <span class="proun-row" data-accent={flag} style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
        <SvgIcon name={flag} width={15} height={15} radius={10} />
        <IconGlyph code={SPEAKER_GLYPH} size={16} color="#ffffff" />
      </span>
    </Tap>
  );
}
