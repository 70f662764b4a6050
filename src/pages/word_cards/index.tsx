// A stack of 1130 numbered cards to swipe through (route "WordCards", which no
// screen opens). Swiper's virtual slides keep only the few cards around the
// top one in the page; its cards effect stacks them.
import { useEffect, useRef } from 'preact/hooks';
import Swiper from 'swiper';
import { EffectCards, Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-cards';
import { PageBox } from '@/widgets/page_box';
import './word_cards.css';

const CARD_COUNT = 1130;

/** The card at index i: its number on a blue box. */
function card(i: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'swiper-slide word-card';
  el.textContent = String(i);
  return el;
}

export function WordCards() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const swiper = new Swiper(host.current!, {
      modules: [Virtual, EffectCards],
      effect: 'cards',
      grabCursor: true,
      virtual: {
        slides: Array.from({ length: CARD_COUNT }, (_, i) => i),
        renderSlide: (_n: unknown, i: number) => card(i),
        // A card is made again when it comes back into the window: nothing of 1130 is kept.
        cache: false,
        // The cards that show behind the top one.
        addSlidesAfter: 2,
        addSlidesBefore: 1,
      },
    });
    return () => swiper.destroy(true, true);
  }, []);
  return (
    <PageBox
      // A literal: no catalogue holds it, so it shows as it is.
      title="11"
      body={
        <div class="word-cards">
          <div class="swiper word-cards-swiper" ref={host}>
            <div class="swiper-wrapper" />
          </div>
        </div>
      }
    />
  );
}
