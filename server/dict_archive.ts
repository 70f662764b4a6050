// The dictionary archive that "get-dict" points to: a ZIP whose first entry is
// UTF-8 text, one word a line, ten fields separated by "☺": text, pron, def,
// zh, collins, oxford, tag, bnc, frq, exchange ("\n" as two characters marks a
// line break inside def and zh).
import { zipSync } from 'fflate';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A small English–Chinese word list, enough to try the dictionary features. */
const WORDS: string[][] = [
  ['listen', "'lisn", 'v. give your attention to a sound\\nv. take notice of advice', 'v. 听；倾听\\nv. 听从', '4', '1', 'zk gk cet4 cet6 ky', '1040', '826', 'd:listened/p:listened/i:listening/3:listens'],
  ['learn', 'lә:n', 'v. gain knowledge or skill by study or experience', 'v. 学习；学会；得知', '5', '1', 'zk gk cet4 ky', '329', '224', 'd:learned/p:learned/i:learning/3:learns'],
  ['language', "'læŋgwidʒ", 'n. a system of communication by speech or writing', 'n. 语言；语言文字；表达方式', '5', '1', 'zk gk cet4 cet6 ky ielts', '372', '443', 's:languages'],
  ['word', 'wә:d', 'n. a unit of language that carries meaning\\nn. a short talk or news', 'n. 单词；话语；消息', '5', '1', 'zk gk cet4 ky', '251', '209', 's:words'],
  ['sound', 'saund', 'n. something that can be heard\\nadj. in good condition', 'n. 声音\\nadj. 健全的；合理的', '5', '1', 'zk gk cet4 cet6 ky', '867', '659', 's:sounds/d:sounded/i:sounding'],
  ['story', "'stɔ:ri", 'n. an account of events, real or imagined', 'n. 故事；小说；新闻报道', '5', '1', 'zk gk cet4 ky', '503', '474', 's:stories'],
  ['voice', 'vɔis', 'n. the sound made when speaking or singing', 'n. 声音；嗓音；发言权', '5', '1', 'zk gk cet4 ky ielts', '868', '765', 's:voices'],
  ['music', "'mju:zik", 'n. sounds arranged in a pleasing way', 'n. 音乐；乐曲', '5', '1', 'zk gk cet4 ky', '748', '392', ''],
  ['speak', 'spi:k', 'v. say words; talk', 'v. 说话；演讲；讲（某种语言）', '5', '1', 'zk gk cet4 ky', '533', '357', 'p:spoke/d:spoken/i:speaking/3:speaks'],
  ['hear', 'hiә', 'v. perceive a sound with the ears', 'v. 听见；听说', '5', '1', 'zk gk cet4 ky', '420', '179', 'p:heard/d:heard/i:hearing/3:hears'],
  ['book', 'buk', 'n. a set of printed pages bound together\\nv. arrange to have a seat or room', 'n. 书；书籍\\nv. 预订', '5', '1', 'zk gk cet4 ky', '262', '255', 's:books/d:booked/i:booking'],
  ['read', 'ri:d', 'v. look at and understand written words', 'v. 阅读；读懂；读出', '5', '1', 'zk gk cet4 ky', '400', '192', 'p:read/d:read/i:reading/3:reads'],
  ['river', "'rivә", 'n. a large natural stream of water', 'n. 河；江', '4', '1', 'zk gk cet4 ky', '1139', '1209', 's:rivers'],
  ['morning', "'mɔ:niŋ", 'n. the early part of the day', 'n. 早晨；上午', '5', '1', 'zk gk cet4 ky', '466', '327', 's:mornings'],
  ['journey', "'dʒә:ni", 'n. an act of travelling from one place to another', 'n. 旅行；旅程', '4', '1', 'zk gk cet4 cet6 ky ielts', '1778', '2055', 's:journeys'],
  ['quiet', "'kwaiәt", 'adj. making little or no noise', 'adj. 安静的；平静的', '4', '1', 'zk gk cet4 ky', '1557', '1199', 'r:quieter/t:quietest'],
  ['remember', "ri'membә", 'v. have in the mind something from the past', 'v. 记得；想起', '5', '1', 'zk gk cet4 ky', '487', '271', 'd:remembered/i:remembering/3:remembers'],
  ['practice', "'præktis", 'n. repeated exercise to gain skill\\nn. actual doing of something', 'n. 练习；实践；惯例', '5', '1', 'gk cet4 cet6 ky ielts', '501', '764', 's:practices'],
  ['island', "'ailәnd", 'n. a piece of land surrounded by water', 'n. 岛；岛屿', '4', '1', 'zk gk cet4 ky', '1067', '1255', 's:islands'],
  ['garden', "'gɑ:dn", 'n. a piece of ground where plants are grown', 'n. 花园；菜园', '4', '1', 'zk gk cet4 ky', '874', '1063', 's:gardens'],
  ['weather', "'weðә", 'n. the state of the air: sun, rain, wind', 'n. 天气；气象', '4', '1', 'zk gk cet4 ky', '1631', '1174', ''],
  ['careful', "'kєәful", 'adj. giving attention to avoid harm or mistakes', 'adj. 小心的；仔细的', '4', '1', 'zk gk cet4 ky', '2003', '1773', ''],
  ['example', "ig'zɑ:mpl", 'n. a thing typical of its kind\\nn. a person or deed to be copied', 'n. 例子；榜样', '5', '1', 'zk gk cet4 ky', '372', '567', 's:examples'],
  ['meaning', "'mi:niŋ", 'n. what is meant by a word or text', 'n. 意义；含义', '4', '1', 'gk cet4 ky', '1004', '1125', 's:meanings'],
  ['question', "'kwestʃәn", 'n. a sentence that asks for an answer', 'n. 问题；疑问\\nv. 询问；怀疑', '5', '1', 'zk gk cet4 ky', '238', '302', 's:questions'],
  ['answer', "'ɑ:nsә", 'n. a reply to a question\\nv. reply', 'n. 回答；答案\\nv. 回答', '5', '1', 'zk gk cet4 ky', '755', '398', 's:answers/d:answered/i:answering'],
  ['friend', 'frend', 'n. a person you know well and like', 'n. 朋友', '5', '1', 'zk gk cet4 ky', '473', '264', 's:friends'],
  ['beautiful', "'bju:tәful", 'adj. very pleasing to the senses', 'adj. 美丽的；美好的', '5', '1', 'zk gk cet4 ky', '1110', '514', ''],
  ['slowly', "'slәuli", 'adv. at a low speed', 'adv. 慢慢地；缓慢地', '4', '0', 'zk gk', '1773', '1051', ''],
  ['understand', "ˌʌndә'stænd", 'v. know the meaning of', 'v. 理解；懂得；明白', '5', '1', 'zk gk cet4 ky', '485', '320', 'p:understood/d:understood/i:understanding'],
  ['the', 'ðә', 'art. used before a noun already known', 'art. 这；那；（定冠词）', '5', '1', 'zk gk', '1', '1', ''],
  ['a', 'ei', 'art. one; any', 'art. 一；一个；每一', '5', '1', 'zk gk', '5', '4', ''],
  ['and', 'ænd', 'conj. used to join words or sentences', 'conj. 和；与；而且', '5', '1', 'zk gk', '3', '5', ''],
  ['hello', "hә'lәu", 'int. used as a greeting', 'int. 你好；喂', '4', '1', 'zk gk', '5018', '1072', ''],
];

/** The archive's bytes. */
export function buildDictArchive(): Uint8Array {
  const text = WORDS.map((w) => w.join('☺')).join('\n') + '\n';
  return zipSync({ 'en2zh.txt': new TextEncoder().encode(text) }, { level: 9 });
}

/** Writes the archive to `file` when it is not there yet, and returns its size. */
export function ensureDictArchive(file: string): number {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, buildDictArchive());
  }
  return statSync(file).size;
}

/** Where the served files live: <data>/files, at /files/ on the server. */
export function filesDir(dataDir: string): string {
  return join(dataDir, 'files');
}
