/*
 * Turns hand-written tables of Turkish words and sentences into question drafts for four topics.
 * Nothing is computed: the tables fix which questions exist and in what order, and the random
 * generator only shuffles the wrong answers, which decides the three that get printed. Word pairs
 * and verb forms go through the shared table helpers, while spelling and punctuation build their
 * drafts directly. Every path ends in draft, which throws when a row cannot supply three different
 * wrong answers.
 */
import { draft, type QuestionDraft, type SubjectBank } from "./question.ts";
import { fromCategories, fromPairs } from "./tables.ts";

/** No word appears twice and no word is close in meaning to another pair's word. */
const SYNONYMS: readonly [string, string][] = [
  ["siyah", "kara"],
  ["beyaz", "ak"],
  ["cevap", "yanıt"],
  ["soru", "sual"],
  ["okul", "mektep"],
  ["öğrenci", "talebe"],
  ["öğretmen", "muallim"],
  ["doktor", "hekim"],
  ["hediye", "armağan"],
  ["misafir", "konuk"],
  ["yaşlı", "ihtiyar"],
  ["fakir", "yoksul"],
  ["cümle", "tümce"],
  ["kelime", "sözcük"],
  ["sınav", "imtihan"],
  ["anı", "hatıra"],
  ["isim", "ad"],
  ["yıl", "sene"],
  ["zaman", "vakit"],
  ["şehir", "kent"],
  ["özgür", "hür"],
  ["barış", "sulh"],
  ["savaş", "harp"],
  ["kuvvet", "güç"],
  ["doğa", "tabiat"],
  ["sağlık", "sıhhat"],
  ["amaç", "gaye"],
  ["neden", "sebep"],
  ["örnek", "misal"],
  ["millet", "ulus"],
  ["hızlı", "süratli"],
  ["düşünce", "fikir"],
  ["kalp", "yürek"],
  ["ırmak", "nehir"],
  ["kural", "kaide"],
  ["yüzyıl", "asır"],
  ["uygarlık", "medeniyet"],
  ["bilim", "ilim"],
  ["kanıt", "delil"],
  ["sorun", "problem"],
  ["ilgi", "alaka"],
  ["ihtiyaç", "gereksinim"],
  ["vatan", "yurt"],
];

/** Asked one way only: each left word is checked against every right word for a second opposite. */
const ANTONYMS: readonly [string, string][] = [
  ["uzun", "kısa"],
  ["sıcak", "soğuk"],
  ["genç", "yaşlı"],
  ["geniş", "dar"],
  ["ağır", "hafif"],
  ["kolay", "zor"],
  ["erken", "geç"],
  ["açık", "kapalı"],
  ["iyi", "kötü"],
  ["zengin", "yoksul"],
  ["doğru", "yanlış"],
  ["ileri", "geri"],
  ["yukarı", "aşağı"],
  ["gece", "gündüz"],
  ["hızlı", "yavaş"],
  ["yeni", "eski"],
  ["temiz", "kirli"],
  ["dolu", "boş"],
  ["kalın", "ince"],
  ["derin", "sığ"],
  ["kazanmak", "kaybetmek"],
  ["gelmek", "gitmek"],
  ["alçak", "yüksek"],
  ["sevinçli", "üzgün"],
  ["ucuz", "pahalı"],
  ["az", "çok"],
  ["büyük", "küçük"],
  ["ıslak", "kuru"],
  ["cesur", "korkak"],
  ["çalışkan", "tembel"],
  ["içeri", "dışarı"],
  ["önce", "sonra"],
  ["güzel", "çirkin"],
  ["tatlı", "acı"],
];

/** Right spelling, then the common wrong one. */
const SPELLINGS: readonly [string, string][] = [
  ["yalnız", "yanlız"],
  ["yanlış", "yalnış"],
  ["herkes", "herkez"],
  ["kirpik", "kirbik"],
  ["eşofman", "eşortman"],
  ["şoför", "şöför"],
  ["antrenman", "antreman"],
  ["sürpriz", "süpriz"],
  ["kılavuz", "klavuz"],
  ["meyve", "meyva"],
  ["orijinal", "orjinal"],
  ["tıraş", "traş"],
  ["egzoz", "egzos"],
  ["laboratuvar", "laboratuar"],
  ["mütevazı", "mütevazi"],
  ["pantolon", "pantalon"],
  ["dinozor", "dinazor"],
  ["hiçbir", "hiç bir"],
  ["birkaç", "bir kaç"],
  ["herhangi", "her hangi"],
  ["birçok", "bir çok"],
  ["şarküteri", "şarkuteri"],
  ["tren", "tiren"],
  ["spor", "sipor"],
  ["aşçı", "ahçı"],
  ["yiyecek", "yiyicek"],
  ["metot", "metod"],
  ["psikoloji", "pisikoloji"],
  ["plaj", "pilaj"],
  ["ambulans", "ambülans"],
  ["puan", "puvan"],
  ["kuaför", "kuafor"],
  ["eşarp", "eşarb"],
  ["zeytinyağı", "zeytin yağı"],
  ["süpermarket", "süper market"],
  ["fermuar", "fermuvar"],
  ["kütüphane", "kütüpane"],
  ["traktör", "traktor"],
];

/**
 * The keys are what the punctuation table is written in, and the values are the option texts as
 * printed. Two marks with the same text would count as one option in draft, so the texts must stay
 * distinct.
 */
const MARKS = {
  nokta: "Nokta (.)",
  virgul: "Virgül (,)",
  soru: "Soru işareti (?)",
  unlem: "Ünlem işareti (!)",
  ikiNokta: "İki nokta (:)",
  kesme: "Kesme işareti (')",
} as const;
/**
 * Derived from the keys, so a misspelt mark in a table row fails to compile. The row type does not
 * check the number of wrong marks, though: a row with fewer than three compiles and then throws
 * when the bank is built.
 */
type Mark = keyof typeof MARKS;

/** Sentence, the mark that belongs in "( )", then only marks that are plainly wrong there. */
const PUNCTUATION: readonly [string, Mark, ...Mark[]][] = [
  ["Çantama kalem( ) defter ve silgi koydum.", "virgul", "kesme", "soru", "unlem", "ikiNokta"],
  ["Atatürk, 19 Mayıs 1919( )da Samsun'a çıktı.", "kesme", "virgul", "ikiNokta", "soru", "nokta"],
  ["Annem pazardan şunları aldı( ) domates, biber, patlıcan.", "ikiNokta", "kesme", "soru", "unlem"],
  ["Kaç yaşındasın( )", "soru", "virgul", "kesme", "ikiNokta", "nokta"],
  ["Toplantı saat 14.30( )da başlayacak.", "kesme", "virgul", "ikiNokta", "soru"],
  ["Ahmet( ) bu akşam bize gel.", "virgul", "kesme", "ikiNokta", "soru"],
  ["Evet( ) yarın sizinle geleceğim.", "virgul", "kesme", "soru", "ikiNokta"],
  ["Öğretmenimiz bize şöyle dedi( ) “Ödevlerinizi zamanında yapın.”", "ikiNokta", "kesme", "soru", "unlem"],
  ["Ankara( )nın havası kışın soğuk olur.", "kesme", "virgul", "ikiNokta", "soru"],
  ["Kitabı okudun mu( )", "soru", "virgul", "kesme", "ikiNokta", "nokta"],
  ["Ne kadar güzel bir gün( )", "unlem", "virgul", "kesme", "ikiNokta"],
  ["Hafta sonu Bursa( )ya gideceğiz.", "kesme", "virgul", "ikiNokta", "soru"],
  ["Dün akşam erkenden uyudum( )", "nokta", "virgul", "kesme", "ikiNokta", "soru"],
  ["Kardeşim( ) ablam ve ben sinemaya gittik.", "virgul", "kesme", "ikiNokta", "soru"],
  ["Bu yaz şu şehirleri gezdik( ) İzmir, Bursa ve Antalya.", "ikiNokta", "kesme", "soru", "unlem"],
  ["İmdat( ) Yardım edin!", "unlem", "kesme", "ikiNokta", "soru", "virgul"],
  ["Nereye gidiyorsun( )", "soru", "virgul", "kesme", "ikiNokta", "nokta"],
  ["Mehmet Akif Ersoy( )un şiirlerini okudum.", "kesme", "virgul", "ikiNokta", "soru"],
  ["Sevgili arkadaşım( ) mektubunu dün aldım.", "virgul", "kesme", "soru", "ikiNokta"],
  ["Kahvaltıda peynir( ) zeytin ve domates vardı.", "virgul", "kesme", "soru", "ikiNokta"],
  ["Bu yıl LGS( )ye gireceğim.", "kesme", "virgul", "ikiNokta", "soru"],
  ["Hayır( ) bugün gelemem.", "virgul", "kesme", "soru", "ikiNokta"],
  ["Bana yardım eder misin( )", "soru", "virgul", "kesme", "ikiNokta", "nokta"],
  ["Türkiye( )nin başkenti Ankara'dır.", "kesme", "virgul", "ikiNokta", "soru"],
  ["Okulumuz 1 Eylül( )de açılacak.", "kesme", "virgul", "ikiNokta", "soru"],
  ["Yarın sabah erkenden yola çıkacağız( )", "nokta", "virgul", "kesme", "ikiNokta", "soru"],
  ["Bahçede elma( ) armut ve erik ağaçları var.", "virgul", "kesme", "soru", "ikiNokta"],
];

/**
 * With four kinds, each question shows all four labels: the right one and the other three as wrong
 * answers. Removing a kind would leave two wrong labels and make draft throw; a fifth would simply
 * mean that one label is missing from each question.
 */
const VERBAL_KINDS = {
  isim: "İsim-fiil (ad-eylem)",
  sifat: "Sıfat-fiil (ortaç)",
  zarf: "Zarf-fiil (bağ-fiil)",
  cekimli: "Çekimli fiil",
} as const;
/**
 * Ties the table of verb forms to the labels above, so an entry cannot name a kind that has no
 * printed text.
 */
type VerbalKind = keyof typeof VERBAL_KINDS;

/** "sentence|word": the word asked about, as it stands in the sentence. */
const VERBALS: readonly (readonly [string, VerbalKind])[] = [
  ["Kitap okumak en sevdiğim uğraştır.|okumak", "isim"],
  ["Erken kalkmak insanı dinç tutar.|kalkmak", "isim"],
  ["Ders çalışmayı hiç ihmal etmez.|çalışmayı", "isim"],
  ["Resim yapmak onu çok mutlu eder.|yapmak", "isim"],
  ["Annemin beni aramasını bekliyorum.|aramasını", "isim"],
  ["Şiir yazmaya küçük yaşta başladı.|yazmaya", "isim"],
  ["Kardeşim bisiklet sürmeyi çok sever.|sürmeyi", "isim"],
  ["Yağmurun dinmesini sabırla bekledik.|dinmesini", "isim"],
  ["Yürümek sağlığımız için önemlidir.|Yürümek", "isim"],
  ["Koşan çocuk birden yere düştü.|Koşan", "sifat"],
  ["Okunacak kitapları masanın üstüne koydum.|Okunacak", "sifat"],
  ["Kırılan bardağı annem topladı.|Kırılan", "sifat"],
  ["Okuduğum kitabı sana da vereceğim.|Okuduğum", "sifat"],
  ["Akar suyun sesi insana huzur verir.|Akar", "sifat"],
  ["Yanmış ormanlar yeniden ağaçlandırıldı.|Yanmış", "sifat"],
  ["Ağlayan bebeği annesi kucağına aldı.|Ağlayan", "sifat"],
  ["Çalışan öğrenci mutlaka başarılı olur.|Çalışan", "sifat"],
  ["Gördüğüm manzarayı hiç unutamıyorum.|Gördüğüm", "sifat"],
  ["Okula koşarak geldi.|koşarak", "zarf"],
  ["Eve gelince hemen ödevini yaptı.|gelince", "zarf"],
  ["Kitap okurken müzik dinlemez.|okurken", "zarf"],
  ["Sabah erkenden kalkıp kahvaltı hazırladı.|kalkıp", "zarf"],
  ["Sen geldikçe ortalık neşeleniyor.|geldikçe", "zarf"],
  ["Bana sormadan karar vermiş.|sormadan", "zarf"],
  ["Gülerek yanımıza geldi.|Gülerek", "zarf"],
  ["Yemeğini yiyip odasına çekildi.|yiyip", "zarf"],
  ["Buraya taşınalı üç yıl oldu.|taşınalı", "zarf"],
  ["Dün akşam eve erken geldi.|geldi", "cekimli"],
  ["Kardeşim şu anda kitap okuyor.|okuyor", "cekimli"],
  ["Yarın sabah köye gideceğiz.|gideceğiz", "cekimli"],
  ["Her sabah düzenli olarak yürürüm.|yürürüm", "cekimli"],
  ["Bu konuyu öğretmenimize soralım.|soralım", "cekimli"],
];

/**
 * Gives two questions per pair, one asking for the correct spelling and one for the misspelt word.
 * The parameter type is read off SubjectBank, which lets the function serve directly as a bank.
 */
function spelling(r: Parameters<SubjectBank>[0]): QuestionDraft[] {
  return SPELLINGS.flatMap(([right, wrong], i) => {
    // Leaves out the pair itself by position, so the two spellings of one word never stand side by
    // side as options.
    const others = SPELLINGS.filter((_, j) => j !== i);
    // Both stems are the same for every pair, so the right answer alone gives a question its
    // identity. The columns swap roles: “herkes” is offered among misspellings such as “yanlız”
    // and “şöför”, while “herkez” is offered among correct words such as “yalnız” and “şoför”. A
    // misspelling that is itself accepted would therefore spoil other pairs' questions too.
    return [
      draft("Aşağıdaki sözcüklerden hangisinin yazımı doğrudur?", right, r.shuffle(others.map(([, w]) => w))),
      draft("Aşağıdaki sözcüklerden hangisinin yazımı yanlıştır?", wrong, r.shuffle(others.map(([c]) => c))),
    ];
  });
}

/**
 * Each entry is a function, so a fresh list is built on every call. The number of drafts depends
 * on the table sizes alone and has no upper limit like the one collect applies.
 */
export const turkceBanks: Record<string, SubjectBank> = {
  "sozcukte-anlam": (r) => [
    ...fromPairs(SYNONYMS, r, {
      // Shows the left word and expects the right one, with wrong answers from the right column of
      // the other pairs: “siyah” has the answer “kara” and may be offered with “ak” or “yanıt”.
      forward: (word) => `“${word}” sözcüğünün eş anlamlısı aşağıdakilerden hangisidir?`,
      // The wording is the same as in the other direction, so a word standing in both columns
      // would produce one stem with two different answers. That is why a word may appear only once
      // in the whole synonym table, not just once per column.
      backward: (word) => `“${word}” sözcüğünün eş anlamlısı aşağıdakilerden hangisidir?`,
    }),
    ...fromPairs(ANTONYMS, r, {
      // No backward question is given, so the options come from the right column alone. Adding one
      // would first require checking every right word against all left words for a second
      // opposite.
      forward: (word) => `“${word}” sözcüğünün zıt (karşıt) anlamlısı aşağıdakilerden hangisidir?`,
    }),
  ],
  "yazim-kurallari": spelling,
  "noktalama-isaretleri": (r) =>
    PUNCTUATION.map(([sentence, right, ...wrong]) =>
      draft(
        `Aşağıdaki cümlede ( ) ile gösterilen yere hangi noktalama işareti getirilmelidir?\n${sentence}`,
        MARKS[right],
        r.shuffle(wrong.map((m) => MARKS[m])),
      ),
    ),
  // Only the question about the kind of a word is asked, one per entry. The helper's other form
  // prints the entry itself as an option, which would show the raw text with its “|” separator.
  fiilimsiler: (r) =>
    fromCategories(VERBALS, r, {
      categoryOf: (item) => {
        // The helper passes an entry as a single string, so sentence and word travel together:
        // “Okula koşarak geldi.|koşarak” splits into the sentence and “koşarak”. The sentence must
        // not contain a “|” of its own, and an entry without one would print “undefined” as the
        // word.
        const [sentence, word] = item.split("|");
        return `“${sentence}” cümlesindeki “${word}” sözcüğünün türü aşağıdakilerden hangisidir?`;
      },
      labels: VERBAL_KINDS,
    }),
};
