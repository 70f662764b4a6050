// The demo catalogue's own texts: every sentence is spoken as one clip, so one
// line here is one subtitle cue. English lines avoid contractions and digits so
// that every word the app can tap is a plain dictionary head word.

export interface DemoLine {
  /**
   * Read in two ways: as the English subtitle, and as the source of the dictionary's words. The
   * second holds for a Mandarin work too, although its English lines are not spoken.
   */
  en: string;
  /**
   * Shares its cue with the English text, so both must say the same sentence. In a work whose lang
   * is 'zh' this is the text that is spoken, and it is also listed under the subtitle key zh.
   */
  zh_Hans: string;
}

/**
 * One episode becomes one MP3 with one timeline.
 */
export interface DemoEpisode {
  /** Shown as the episode's subhead; the work's title stays the card title. */
  subhead: string;
  /**
   * Spoken in this order, with a fixed pause after each line. The list must not be empty, because
   * makeEpisode takes the sound format of the opening silence from the first clip.
   */
  lines: DemoLine[];
}

/**
 * What makeCover needs for a picture: two gradient colours, a shape and a title.
 */
export interface DemoCover {
  /**
   * The colour at the top edge. Both colours are joined with a hyphen into one ImageMagick
   * argument, as in gradient:#1d4d2b-#a6d785.
   */
  from: string;
  /**
   * The colour at the bottom edge. The white title sits near this end, so a very pale value leaves
   * its shadow to carry the contrast.
   */
  to: string;
  /**
   * Each value has its own case in makeCover. That switch has no default, so a value added here
   * without a case would give a cover with only the gradient and the title.
   */
  motif: 'moon' | 'waves' | 'sun' | 'hills' | 'circles';
  /** Short text drawn on the picture. */
  label: string;
}

/**
 * Most of these fields are copied unchanged into the catalogue. The voice, speed and pitch only
 * steer the speech and do not appear there.
 */
export interface DemoWork {
  /**
   * Names the cover file and the temporary clips, so it has to be unique among the works and
   * usable in a file name. Two works with the same key would overwrite each other's cover.
   */
  key: string;
  /**
   * Goes into the catalogue and the progress output. The picture shows cover.label instead, which
   * can be shorter: 'Why We Should Walk More' is drawn as 'Walk More'.
   */
  title: string;
  /**
   * Belongs to the work as a whole. The works below that have a single episode repeat the same
   * text as that episode's subhead.
   */
  subhead: string;
  cate: 'ft' | 'speech' | 'other';
  /** Language of the audio, as the catalogue filter names it. */
  lang: 'en' | 'zh';
  /** espeak-ng voice, with its variant. */
  voice: string;
  /** Words per minute and pitch for espeak-ng. */
  speed: number;
  /**
   * Passed to espeak-ng as -p, where 50 is the default. The works below stay between 40 and 55.
   */
  pitch: number;
  year: string;
  /**
   * Kept as text and written to the catalogue as it stands; the generator does no arithmetic with
   * it.
   */
  rate: string;
  cover: DemoCover;
  /**
   * The position sets the episode number. A lone episode is numbered 0, so adding a second one
   * changes the first from 0 to 1 and makes the new one 2.
   */
  episodes: DemoEpisode[];
}

/**
 * The order here is the order in the catalogue. A new English word in any line also needs an entry
 * in lexicon.txt, or makeDict throws and the run ends. Changing a spoken sentence changes the
 * MP3's digest and so its file name; the old file is pruned at the end of the run.
 */
export const WORKS: DemoWork[] = [
  {
    key: 'forest_fables',
    title: 'Forest Fables',
    subhead: 'Three short tales from the old forest',
    cate: 'ft',
    lang: 'en',
    voice: 'en-us',
    speed: 135,
    pitch: 50,
    year: '2024',
    rate: '8.9',
    cover: { from: '#1d4d2b', to: '#a6d785', motif: 'hills', label: 'Forest Fables' },
    episodes: [
      {
        subhead: 'The Fox and the Crow',
        lines: [
          { en: 'A crow found a piece of cheese and flew up into a tall tree.', zh_Hans: '一只乌鸦找到一块奶酪，飞上了一棵高高的树。' },
          { en: 'A hungry fox saw the crow and wanted the cheese.', zh_Hans: '一只饥饿的狐狸看见了乌鸦，很想得到那块奶酪。' },
          { en: '"Good morning, dear bird," said the fox with a sweet smile.', zh_Hans: '“早上好，亲爱的鸟儿，”狐狸带着甜甜的微笑说。' },
          { en: '"Your feathers are bright and your eyes are clear."', zh_Hans: '“你的羽毛闪闪发亮，你的眼睛清澈明亮。”' },
          { en: '"I am sure your voice is the most beautiful in the forest."', zh_Hans: '“我相信你的歌声是森林里最美的。”' },
          { en: '"Please sing one song for me."', zh_Hans: '“请为我唱一首歌吧。”' },
          { en: 'The crow was proud and opened her mouth to sing.', zh_Hans: '乌鸦很得意，张开嘴唱了起来。' },
          { en: 'The cheese fell down, and the fox caught it at once.', zh_Hans: '奶酪掉了下来，狐狸一下子就接住了。' },
          { en: '"Thank you," said the fox, "but remember this."', zh_Hans: '“谢谢你，”狐狸说，“不过要记住这一点。”' },
          { en: '"Do not trust a friend who only says nice things."', zh_Hans: '“不要相信一个只会说好听话的朋友。”' },
        ],
      },
      {
        subhead: 'The Tortoise and the Hare',
        lines: [
          { en: 'A hare liked to laugh at a slow tortoise.', zh_Hans: '一只野兔总爱嘲笑一只慢吞吞的乌龟。' },
          { en: '"You walk so slowly," said the hare. "Can you ever arrive anywhere?"', zh_Hans: '“你走得这么慢，”野兔说，“你能走到哪儿去呢？”' },
          { en: 'The tortoise answered calmly, "Let us have a race and see."', zh_Hans: '乌龟平静地回答：“我们来赛跑，看看结果吧。”' },
          { en: 'All the animals came to watch the race.', zh_Hans: '所有的动物都来观看比赛。' },
          { en: 'The hare ran fast and soon could not see the tortoise behind him.', zh_Hans: '野兔跑得飞快，很快就看不见身后的乌龟了。' },
          { en: '"I have plenty of time," he thought, and he lay down under a tree.', zh_Hans: '“我的时间多得很，”他心想，于是在一棵树下躺了下来。' },
          { en: 'Soon he fell asleep in the warm sun.', zh_Hans: '没过多久，他就在温暖的阳光下睡着了。' },
          { en: 'The tortoise did not stop. He walked on, step by step.', zh_Hans: '乌龟没有停下。他一步一步地向前走。' },
          { en: 'When the hare woke up, the tortoise was already near the finish line.', zh_Hans: '野兔醒来时，乌龟已经快到终点线了。' },
          { en: 'The hare ran as fast as he could, but it was too late.', zh_Hans: '野兔拼命地跑，可是已经太晚了。' },
          { en: 'Slow and steady wins the race.', zh_Hans: '慢而稳，才能赢得比赛。' },
        ],
      },
      {
        subhead: 'The Lion and the Mouse',
        lines: [
          { en: 'A great lion was sleeping in the shade.', zh_Hans: '一头雄狮正在树荫下睡觉。' },
          { en: 'A little mouse ran across his nose and woke him up.', zh_Hans: '一只小老鼠从他的鼻子上跑过，把他吵醒了。' },
          { en: 'The lion caught the mouse with his huge paw.', zh_Hans: '狮子用他巨大的爪子抓住了老鼠。' },
          { en: '"Please let me go," cried the mouse. "One day I may help you."', zh_Hans: '“请放了我吧，”老鼠哭着说，“总有一天我也许能帮助你。”' },
          { en: 'The lion laughed. "How can a tiny mouse help a king?"', zh_Hans: '狮子笑了：“一只小小的老鼠怎么能帮助一位国王呢？”' },
          { en: 'But he was kind, and he let the mouse go.', zh_Hans: '但是他心地善良，还是放走了老鼠。' },
          { en: 'A few days later, hunters caught the lion in a strong net.', zh_Hans: '几天以后，猎人用一张结实的网捉住了狮子。' },
          { en: 'The lion roared, but he could not break the ropes.', zh_Hans: '狮子大声吼叫，却挣不断绳子。' },
          { en: 'The mouse heard him and came running.', zh_Hans: '老鼠听见了他的声音，连忙跑了过来。' },
          { en: 'She bit through the ropes one by one, and the lion was free.', zh_Hans: '她把绳子一根一根咬断，狮子自由了。' },
          { en: 'Even a small friend can be a great friend.', zh_Hans: '即使是弱小的朋友，也可能是了不起的朋友。' },
        ],
      },
    ],
  },
  {
    key: 'lighthouse_keeper',
    title: 'The Lighthouse Keeper',
    subhead: 'A small light on a stormy night',
    cate: 'ft',
    lang: 'en',
    voice: 'en-gb',
    speed: 135,
    pitch: 45,
    year: '2023',
    rate: '9.1',
    cover: { from: '#0b1d3a', to: '#3f6fb5', motif: 'moon', label: 'The Lighthouse Keeper' },
    episodes: [
      {
        subhead: 'A small light on a stormy night',
        lines: [
          { en: 'On a small island far from the coast stood an old lighthouse.', zh_Hans: '在远离海岸的一座小岛上，矗立着一座古老的灯塔。' },
          { en: 'An old man named Tom lived there alone with his grey cat.', zh_Hans: '一位名叫汤姆的老人和他的灰猫独自住在那里。' },
          { en: 'Every evening he climbed the stairs and lit the great lamp.', zh_Hans: '每天傍晚，他都会爬上楼梯，点亮那盏大灯。' },
          { en: 'Its light showed the ships the way through the dark water.', zh_Hans: '灯光为船只照亮了穿过黑暗海水的航路。' },
          { en: 'One stormy night, the lamp went out.', zh_Hans: '一个暴风雨之夜，灯熄灭了。' },
          { en: 'Tom heard a ship sound its horn in the wind and rain.', zh_Hans: '汤姆听见风雨中一艘船在鸣响汽笛。' },
          { en: 'He found a candle, a mirror and some oil.', zh_Hans: '他找来一支蜡烛、一面镜子和一些油。' },
          { en: 'With shaking hands he made a small but bright light.', zh_Hans: '他用颤抖的双手做出了一盏小而明亮的灯。' },
          { en: 'The ship turned away from the rocks just in time.', zh_Hans: '那艘船及时避开了礁石。' },
          { en: 'In the morning the sailors rowed to the island to thank him.', zh_Hans: '早上，水手们划船来到小岛向他道谢。' },
          { en: 'Tom smiled and said, "A little light is enough to find the way home."', zh_Hans: '汤姆笑着说：“一点点光，就足以找到回家的路。”' },
        ],
      },
    ],
  },
  {
    key: 'walk_more',
    title: 'Why We Should Walk More',
    subhead: 'A short talk about a simple habit',
    cate: 'speech',
    lang: 'en',
    voice: 'en-us+m3',
    speed: 140,
    pitch: 40,
    year: '2025',
    rate: '8.6',
    cover: { from: '#6b2d0f', to: '#f2a65a', motif: 'sun', label: 'Walk More' },
    episodes: [
      {
        subhead: 'A short talk about a simple habit',
        lines: [
          { en: 'Good evening, everyone, and thank you for coming.', zh_Hans: '大家晚上好，感谢各位的到来。' },
          { en: 'Tonight I want to talk about something very simple: walking.', zh_Hans: '今晚我想谈一件非常简单的事：走路。' },
          { en: 'Most of us sit for many hours every day.', zh_Hans: '我们大多数人每天都要坐上好几个小时。' },
          { en: 'We sit at work, we sit in the car, and we sit in front of a screen.', zh_Hans: '我们上班时坐着，开车时坐着，在屏幕前也坐着。' },
          { en: 'Doctors tell us that a short walk each day can make our hearts stronger.', zh_Hans: '医生告诉我们，每天散步一小会儿就能让心脏更强健。' },
          { en: 'Walking also helps us think more clearly.', zh_Hans: '走路还能帮助我们更清晰地思考。' },
          { en: 'Many writers and scientists found their best ideas on long walks.', zh_Hans: '许多作家和科学家都是在长时间散步时想到了他们最好的点子。' },
          { en: 'You do not need special clothes or expensive machines.', zh_Hans: '你不需要特别的衣服，也不需要昂贵的器械。' },
          { en: 'You only need comfortable shoes and a little free time.', zh_Hans: '你只需要一双舒适的鞋和一点空闲时间。' },
          { en: 'So tomorrow, leave the car at home, or take the stairs instead of the lift.', zh_Hans: '所以明天，把车留在家里，或者走楼梯而不是乘电梯。' },
          { en: 'Your body and your mind will thank you.', zh_Hans: '你的身体和头脑都会感谢你。' },
          { en: 'Thank you very much.', zh_Hans: '非常感谢大家。' },
        ],
      },
    ],
  },
  {
    key: 'morning_market',
    title: 'A Morning at the Market',
    subhead: 'Apples, flowers and a cup of tea',
    cate: 'other',
    lang: 'en',
    voice: 'en-us+f2',
    speed: 135,
    pitch: 55,
    year: '2024',
    rate: '8.4',
    cover: { from: '#7a1f3d', to: '#f7c873', motif: 'circles', label: 'Morning Market' },
    episodes: [
      {
        subhead: 'Apples, flowers and a cup of tea',
        lines: [
          { en: 'It is Saturday morning, and the market is already busy.', zh_Hans: '今天是星期六早上，市场里已经很热闹了。' },
          { en: 'The air smells of fresh bread and hot coffee.', zh_Hans: '空气中弥漫着新鲜面包和热咖啡的香味。' },
          { en: 'A farmer is selling red apples, green pears and yellow lemons.', zh_Hans: '一位农民在卖红苹果、青梨和黄柠檬。' },
          { en: '"How much are the apples?" I ask.', zh_Hans: '“苹果怎么卖？”我问。' },
          { en: '"Two for one pound," he says, "and they are sweet today."', zh_Hans: '“一英镑两个，”他说，“今天的苹果很甜。”' },
          { en: 'I buy six apples and a bag of carrots for soup.', zh_Hans: '我买了六个苹果，还买了一袋做汤用的胡萝卜。' },
          { en: 'Next to him, a woman sells flowers in every colour.', zh_Hans: '在他旁边，一位妇女在卖各种颜色的花。' },
          { en: 'Children are eating ice cream, and a dog is waiting for crumbs.', zh_Hans: '孩子们在吃冰淇淋，一只狗在等着掉下来的碎屑。' },
          { en: 'I stop at a small stall for a cup of tea.', zh_Hans: '我在一个小摊前停下来，喝了一杯茶。' },
          { en: 'Then I walk home slowly with a heavy basket and a happy heart.', zh_Hans: '然后，我提着沉甸甸的篮子，怀着愉快的心情慢慢走回家。' },
        ],
      },
    ],
  },
  {
    key: 'mandarin_greetings',
    title: '问候与道谢',
    subhead: 'Everyday greetings in Mandarin',
    cate: 'other',
    lang: 'zh',
    voice: 'cmn',
    speed: 120,
    pitch: 50,
    year: '2025',
    rate: '8.2',
    cover: { from: '#5a0e0e', to: '#e8553d', motif: 'waves', label: '你好' },
    episodes: [
      {
        subhead: 'Everyday greetings in Mandarin',
        lines: [
          { zh_Hans: '你好！', en: 'Hello!' },
          { zh_Hans: '早上好，你今天好吗？', en: 'Good morning, how are you today?' },
          { zh_Hans: '我很好，谢谢你。', en: 'I am fine, thank you.' },
          { zh_Hans: '很高兴认识你。', en: 'Nice to meet you.' },
          { zh_Hans: '请问，车站在哪里？', en: 'Excuse me, where is the station?' },
          { zh_Hans: '一直往前走，然后向左转。', en: 'Go straight ahead, then turn left.' },
          { zh_Hans: '非常感谢！', en: 'Thank you very much!' },
          { zh_Hans: '不客气，再见！', en: 'You are welcome. Goodbye!' },
        ],
      },
    ],
  },
];

/** The text a line is spoken from: the line in the work's own language. */
export function spokenText(work: DemoWork, line: DemoLine): string {
  // The voice has to suit the language chosen here. The work mandarin_greetings pairs 'zh' with
  // the voice cmn, so its first clip says 你好！ and not Hello!
  return work.lang === 'zh' ? line.zh_Hans : line.en;
}

/** Every distinct lower-case word of the English lines, in order of first use. */
export function demoWords(works: DemoWork[] = WORKS): string[] {
  // A Set drops repeats and keeps the order of insertion, which gives the order of first use.
  const seen = new Set<string>();
  // The language of the work is not looked at, so the English translations of the Mandarin work
  // add their words too.
  for (const w of works) {
    for (const ep of w.episodes) {
      for (const line of ep.lines) {
        // Punctuation and quotes fall away: '"Please sing one song for me."' gives please, sing,
        // one, song, for, me. Lower-casing makes 'The' and 'the' one word. An apostrophe ends a
        // match, so "don't" would give 'don' and 't', and both would then need dictionary entries;
        // this is why the lines avoid contractions.
        for (const m of line.en.matchAll(/\b\w+\b/g)) seen.add(m[0].toLowerCase());
      }
    }
  }
  // The same list feeds the dictionary check and the pronunciation clips. Its order does not reach
  // the archive, because makeDict sorts the entries itself.
  return [...seen];
}
