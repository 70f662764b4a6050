// The one text the app shows before its catalogues can matter: another tab holds
// the database. It is not a catalogue key (the catalogues share one fixed key
// set), so it carries its own translations, looked up like the catalogues are.
import { APPLANG } from '@/core/gvs';

/**
 * Keyed by language code, with an underscore before the script where one is needed. A base entry
 * serves its regional forms, so pt also answers pt_BR. Chinese has only the two script entries and
 * no plain zh, so zh_TW finds nothing under either key and gets the English text. The en entry
 * must stay, as it is the last resort and nothing stands behind it. A language added to INTL_CODES
 * needs a text here that differs from the English one, or the test of this table fails.
 */
const TEXTS: Record<string, string> = {
  en: 'Lirba is already open in another tab or window. Close it there to use it here.',
  zh_Hans: 'Lirba 已在另一个标签页或窗口中打开。请先在那里关闭，再在这里使用。',
  zh_Hant: 'Lirba 已在另一個分頁或視窗中開啟。請先在那裡關閉，再在這裡使用。',
  ja: 'Lirba は別のタブまたはウィンドウで開いています。ここで使うには、そちらを閉じてください。',
  ko: 'Lirba가 다른 탭이나 창에서 이미 열려 있습니다. 여기에서 사용하려면 그곳을 닫아 주세요.',
  ar: 'تطبيق Lirba مفتوح بالفعل في علامة تبويب أو نافذة أخرى. أغلقه هناك لاستخدامه هنا.',
  bg: 'Lirba вече е отворено в друг раздел или прозорец. Затворете го там, за да го използвате тук.',
  bn: 'Lirba ইতিমধ্যে অন্য একটি ট্যাব বা উইন্ডোতে খোলা আছে। এখানে ব্যবহার করতে সেখানে বন্ধ করুন।',
  ca: 'Lirba ja està obert en una altra pestanya o finestra. Tanqueu-lo allà per fer-lo servir aquí.',
  cs: 'Lirba je už otevřená v jiné kartě nebo okně. Zavřete ji tam, abyste ji mohli používat zde.',
  da: 'Lirba er allerede åben i en anden fane eller et andet vindue. Luk den der for at bruge den her.',
  de: 'Lirba ist bereits in einem anderen Tab oder Fenster geöffnet. Schließen Sie es dort, um es hier zu verwenden.',
  el: 'Το Lirba είναι ήδη ανοιχτό σε άλλη καρτέλα ή παράθυρο. Κλείστε το εκεί για να το χρησιμοποιήσετε εδώ.',
  es: 'Lirba ya está abierta en otra pestaña o ventana. Ciérrala allí para usarla aquí.',
  fa: 'Lirba از قبل در زبانه یا پنجره‌ای دیگر باز است. برای استفاده در اینجا، آن را در آنجا ببندید.',
  fi: 'Lirba on jo auki toisessa välilehdessä tai ikkunassa. Sulje se siellä, niin voit käyttää sitä täällä.',
  fil: 'Bukas na ang Lirba sa ibang tab o window. Isara ito roon para magamit dito.',
  fr: 'Lirba est déjà ouverte dans un autre onglet ou une autre fenêtre. Fermez-la là-bas pour l’utiliser ici.',
  gu: 'Lirba પહેલેથી જ બીજા ટેબ અથવા વિન્ડોમાં ખુલ્લું છે. અહીં વાપરવા માટે તેને ત્યાં બંધ કરો.',
  he: 'Lirba כבר פתוחה בכרטיסייה או בחלון אחר. סגרו אותה שם כדי להשתמש בה כאן.',
  hi: 'Lirba पहले से किसी दूसरे टैब या विंडो में खुला है। यहाँ उपयोग करने के लिए उसे वहाँ बंद करें।',
  hr: 'Lirba je već otvorena u drugoj kartici ili prozoru. Zatvorite je ondje da biste je koristili ovdje.',
  hu: 'A Lirba már meg van nyitva egy másik lapon vagy ablakban. Zárja be ott, hogy itt használhassa.',
  id: 'Lirba sudah terbuka di tab atau jendela lain. Tutup di sana untuk menggunakannya di sini.',
  it: 'Lirba è già aperta in un’altra scheda o finestra. Chiudila lì per usarla qui.',
  kk: 'Lirba басқа қойындыда немесе терезеде ашық тұр. Мұнда пайдалану үшін оны сол жерде жабыңыз.',
  kn: 'Lirba ಈಗಾಗಲೇ ಬೇರೆ ಟ್ಯಾಬ್ ಅಥವಾ ವಿಂಡೋದಲ್ಲಿ ತೆರೆದಿದೆ. ಇಲ್ಲಿ ಬಳಸಲು ಅದನ್ನು ಅಲ್ಲಿ ಮುಚ್ಚಿ.',
  mr: 'Lirba आधीच दुसऱ्या टॅब किंवा विंडोमध्ये उघडे आहे. येथे वापरण्यासाठी ते तिथे बंद करा.',
  ms: 'Lirba sudah dibuka dalam tab atau tetingkap lain. Tutupnya di sana untuk menggunakannya di sini.',
  nb: 'Lirba er allerede åpen i en annen fane eller et annet vindu. Lukk den der for å bruke den her.',
  nl: 'Lirba is al geopend in een ander tabblad of venster. Sluit het daar om het hier te gebruiken.',
  pl: 'Lirba jest już otwarta w innej karcie lub oknie. Zamknij ją tam, aby korzystać z niej tutaj.',
  pt: 'O Lirba já está aberto em outra aba ou janela. Feche-o lá para usá-lo aqui.',
  ro: 'Lirba este deja deschisă în altă filă sau fereastră. Închide-o acolo pentru a o folosi aici.',
  ru: 'Lirba уже открыта в другой вкладке или окне. Закройте её там, чтобы пользоваться здесь.',
  sk: 'Lirba je už otvorená v inej karte alebo okne. Zatvorte ju tam, aby ste ju mohli používať tu.',
  sv: 'Lirba är redan öppen i en annan flik eller ett annat fönster. Stäng den där för att använda den här.',
  sw: 'Lirba tayari imefunguliwa kwenye kichupo au dirisha lingine. Ifunge huko ili uitumie hapa.',
  ta: 'Lirba ஏற்கனவே வேறொரு தாவலில் அல்லது சாளரத்தில் திறந்துள்ளது. இங்கே பயன்படுத்த அதை அங்கே மூடவும்.',
  te: 'Lirba ఇప్పటికే మరో ట్యాబ్ లేదా విండోలో తెరిచి ఉంది. ఇక్కడ ఉపయోగించడానికి దాన్ని అక్కడ మూసివేయండి.',
  th: 'Lirba เปิดอยู่ในแท็บหรือหน้าต่างอื่นแล้ว ปิดที่นั่นก่อนเพื่อใช้งานที่นี่',
  tr: 'Lirba zaten başka bir sekmede veya pencerede açık. Burada kullanmak için orada kapatın.',
  uk: 'Lirba вже відкрита в іншій вкладці або вікні. Закрийте її там, щоб користуватися тут.',
  ur: 'Lirba پہلے ہی کسی دوسرے ٹیب یا ونڈو میں کھلا ہے۔ یہاں استعمال کرنے کے لیے اسے وہاں بند کریں۔',
  vi: 'Lirba đã được mở trong một thẻ hoặc cửa sổ khác. Hãy đóng nó ở đó để dùng ở đây.',
};

/** The notice in the application language, else its base language, else English. */
export function busyNoticeText(lang: string = APPLANG.value): string {
  // Each ?? moves on only when the key before it has no entry. For pt_BR the full code is missing,
  // the part before the underscore is pt, and that text is returned. For xx the split gives xx
  // again, so the lookup ends at English. zh_Hans is found at the first step, which has to come
  // before the cut because zh alone has no entry. Only an underscore separates the parts: pt-BR
  // stays whole and gets English. Without an argument, APPLANG is read at the time of the call, so
  // a later call follows a changed language.
  return TEXTS[lang] ?? TEXTS[lang.split('_')[0]] ?? TEXTS.en;
}
