/*
 * Produces the question drafts for three religion subjects, keyed by subject id. Fixed tables of
 * facts, term pairs and classified examples go through the shared table helpers, while zekatAmount
 * adds sums with drawn numbers. The generator comes from subjectPool, seeded per subject, and the
 * spreads in a bank draw from it top to bottom, so an extra draw near the top changes what later
 * entries produce. Afterwards subjectPool removes duplicates and shuffles, and buildQuestionSet
 * throws if fewer drafts remain than the subject's questionCount.
 */
import type { Random } from "../random.ts";
import { num } from "./format.ts";
import { collect, draft, type QuestionDraft, type SubjectBank } from "./question.ts";
import { type Fact, fromCategories, fromFacts, fromPairs } from "./tables.ts";

/**
 * Each row is asked in both directions, so a meaning must fit its own term only. The wrong options
 * can come from nowhere but the other rows, and two overlapping definitions would give a question
 * two right answers.
 */
const KADER_TERMS: readonly [string, string][] = [
  ["Kader", "Allah'ın, olacak her şeyin zamanını, yerini ve özelliklerini ezelden bilmesi ve belirlemesi"],
  ["Kaza", "Kaderde belirlenen şeylerin zamanı gelince gerçekleşmesi"],
  ["Tevekkül", "Bir iş için gereken bütün çabayı gösterdikten sonra sonucu Allah'a bırakmak"],
  ["Ecel", "Her canlının hayatının sona ereceği an"],
  ["Rızık", "Allah'ın canlılara yararlanmaları için verdiği her türlü nimet"],
  ["Cüzi irade", "İnsanın iyi ile kötü arasında seçim yapma ve karar verme gücü"],
  ["Külli irade", "Allah'ın sonsuz ve sınırsız iradesi"],
  ["Ömür", "İnsanın doğumundan ölümüne kadar geçen süre"],
  ["Sünnetullah", "Allah'ın evrende koyduğu değişmez yasalar"],
];

/**
 * These keys tie LAWS to LAW_NAMES. A new one fails to compile until it has a display name,
 * because LAW_NAMES is a Record over this union.
 */
type Yasa = "fiziksel" | "biyolojik" | "toplumsal" | "ahlaki";

/**
 * Every example must belong clearly to one law, since the question offers the law names as
 * options. A sentence that fits two of them would have two defensible answers.
 */
const LAWS: readonly (readonly [string, Yasa])[] = [
  ["Suyun deniz seviyesinde 100 °C'de kaynaması", "fiziksel"],
  ["Serbest bırakılan cisimlerin yer çekimi nedeniyle yere düşmesi", "fiziksel"],
  ["Dünya'nın Güneş etrafında dolanması", "fiziksel"],
  ["Canlıların doğması, büyümesi ve ölmesi", "biyolojik"],
  ["Her canlının kendi türünden yavru meydana getirmesi", "biyolojik"],
  ["Bitkilerin fotosentez yaparak besin üretmesi", "biyolojik"],
  ["Adaletin hâkim olduğu toplumların güçlenmesi", "toplumsal"],
  ["Birlik ve beraberliğini kaybeden toplumların zayıflaması", "toplumsal"],
  ["Doğru sözlü insanlara güvenilmesi", "ahlaki"],
  ["İyiliğin övülmesi, kötülüğün yerilmesi", "ahlaki"],
];

/**
 * Readers see these texts as the answer options, while the lower-case keys stay internal. Four
 * laws give one right and three wrong options, the same number as a fact row.
 */
const LAW_NAMES: Record<Yasa, string> = {
  fiziksel: "Fiziksel yasa",
  biyolojik: "Biyolojik yasa",
  toplumsal: "Toplumsal yasa",
  ahlaki: "Ahlaki yasa",
};

/**
 * Row order carries meaning: the question, then the right answer, then three wrong ones. Moving
 * the second entry changes which answer counts as correct.
 */
const KADER_FACTS: readonly Fact[] = [
  [
    "Aşağıdaki davranışlardan hangisi tevekküle uygundur?",
    "Sınava düzenli çalışarak hazırlanıp sonucu Allah'a bırakmak",
    "Hiç çalışmadan sınavı kazanmayı beklemek",
    "Hastalandığında doktora gitmeden iyileşmeyi beklemek",
    "Tarlayı ekmeden bol ürün beklemek",
  ],
  [
    "İnsanın davranışlarından sorumlu tutulmasının temel nedeni aşağıdakilerden hangisidir?",
    "Akıl ve irade sahibi olması",
    "Zengin ya da fakir olması",
    "Uzun ya da kısa yaşaması",
    "Belirli bir şehirde doğması",
  ],
  [
    '"Allah bir topluluk kendi durumunu değiştirmedikçe onların durumunu değiştirmez." ayeti aşağıdakilerden hangisini vurgular?',
    "İnsanın kendi geleceğini değiştirmek için çaba göstermesi gerektiğini",
    "İnsanın hiçbir şeyi değiştiremeyeceğini",
    "Toplumların hiçbir zaman değişmediğini",
    "Çalışmanın sonuca etkisi olmadığını",
  ],
];

/**
 * Computes a zakat question backwards from convenient numbers, so the amounts come out whole. For
 * a wealth of 40,000 the answer is 1,000 and the wrong amounts are 4,000, 2,000 and 400. The value
 * zekat * 2 equals wealth / 20, so the list has three distinct wrong amounts, and dropping another
 * would leave too few for four options.
 */
function zekatAmount(r: Random): QuestionDraft {
  // Multiples of 4,000 divide evenly by 40, 20, 10 and 100, which keeps fractions out of the
  // answer and the options.
  const wealth = r.int(4, 60) * 4000;
  // One fortieth is the same rate that ZEKAT_FACTS gives as the right answer; the two must agree.
  const zekat = wealth / 40;
  const lira = (v: number) => `${num(v)} TL`;
  return draft(
    `Nisap miktarından fazla malı olan ve bu malın üzerinden bir yıl geçen bir kişinin zekâta tabi ${lira(wealth)} birikimi vardır.\nBu kişinin vermesi gereken zekât miktarı kaç TL'dir?`,
    lira(zekat),
    r.shuffle([wealth / 10, wealth / 20, wealth / 100, zekat * 2].map(lira)),
  );
}

/**
 * Both columns are printed inside quotation marks in a question, so the texts carry no closing
 * full stop.
 */
const ZEKAT_TERMS: readonly [string, string][] = [
  ["Zekât", "Zengin sayılan Müslümanın malının belirli bir kısmını her yıl ihtiyaç sahiplerine vermesi"],
  ["Sadaka", "Karşılık beklemeden, Allah rızası için yapılan her türlü yardım"],
  ["Fitre (sadaka-i fıtr)", "Ramazan ayında, bayramdan önce ihtiyaç sahiplerine verilen sadaka"],
  ["Nisap", "Zekât vermekle yükümlü olmak için sahip olunması gereken en az zenginlik ölçüsü"],
  ["Sadaka-i cariye", "Sevabı sürekli devam eden sadaka; okul, çeşme ya da kütüphane yaptırmak gibi"],
];

/**
 * The wrong rates in the row on the zakat share, a tenth, a twentieth and a hundredth, are the
 * same mistakes that zekatAmount offers as amounts.
 */
const ZEKAT_FACTS: readonly Fact[] = [
  ["Toprak ürünlerinden verilen zekâta ne ad verilir?", "Öşür", "Fitre", "Nisap", "Kurban"],
  [
    "Zekâtın oranı, zekâta tabi malın ne kadarıdır?",
    "Kırkta biri",
    "Onda biri",
    "Yirmide biri",
    "Yüzde biri",
  ],
  ["Kur'an-ı Kerim'e göre zekâtın verilebileceği yerler kaç sınıftır?", "8", "5", "7", "10"],
  [
    "Zekât aşağıdakilerden hangisine verilemez?",
    "Kişinin kendi anne ve babasına",
    "Borcunu ödeyemeyen borçlulara",
    "Yolda kalmış yolculara",
    "Fakirlere",
  ],
  [
    "Zekât hangi şehirde ve hicretin kaçıncı yılında farz kılınmıştır?",
    "Medine'de, hicretin 2. yılında",
    "Mekke'de, hicretten önce",
    "Taif'te, hicretin 5. yılında",
    "Kudüs'te, hicretin 10. yılında",
  ],
  [
    "Zekât, İslam'ın beş şartından biri midir?",
    "Evet, İslam'ın beş şartından biridir",
    "Hayır, yalnızca güzel bir davranıştır",
    "Hayır, yalnızca Ramazan ayında verilen bir sadakadır",
    "Hayır, yalnızca devlet yöneticilerinin görevidir",
  ],
  [
    "Aşağıdakilerden hangisi sadaka-i cariyeye örnektir?",
    "Bir köye okul yaptırmak",
    "Bir ihtiyaç sahibine bir kez yemek vermek",
    "Bayramda akrabaları ziyaret etmek",
    "Komşuya selam vermek",
  ],
  [
    '"Kişinin güler yüzle kardeşini karşılaması sadakadır." hadisi aşağıdakilerden hangisini vurgular?',
    "Sadakanın yalnızca maddi yardımla sınırlı olmadığını",
    "Sadakanın yalnızca zenginlere verilebileceğini",
    "Sadakanın yalnızca Ramazan ayında verileceğini",
    "Sadakanın yalnızca para ile verileceğini",
  ],
];

/**
 * This table is the only source of its subject, with no drawn numbers to fill it up. Deleting rows
 * therefore shrinks the pool directly. Several neighbouring rows use the same names with the
 * answer swapped, such as the caliph who compiled the book and the one who had it copied, so edit
 * such rows together.
 */
const KURAN_FACTS: readonly Fact[] = [
  ["Kur'an-ı Kerim'de kaç sure vardır?", "114", "110", "120", "99"],
  ["Kur'an-ı Kerim'in ilk suresi hangisidir?", "Fatiha", "Bakara", "Alak", "Nas"],
  ["Kur'an-ı Kerim'in en uzun suresi hangisidir?", "Bakara", "Fatiha", "Yasin", "İhlas"],
  ["Kur'an-ı Kerim'in en kısa suresi hangisidir?", "Kevser", "Bakara", "Yasin", "Mülk"],
  ["İlk inen ayetler hangi surededir?", "Alak", "Fatiha", "Bakara", "İhlas"],
  ["İlk vahyin geldiği yer neresidir?", "Hira Mağarası", "Sevr Mağarası", "Kâbe", "Mescid-i Nebevi"],
  [
    "Kur'an-ı Kerim'in indirilmeye başladığı gece hangisidir?",
    "Kadir Gecesi",
    "Berat Gecesi",
    "Miraç Gecesi",
    "Regaip Gecesi",
  ],
  ["Kur'an-ı Kerim hangi ayda indirilmeye başlanmıştır?", "Ramazan", "Muharrem", "Şevval", "Zilhicce"],
  ["Kur'an-ı Kerim'in indirilmesi yaklaşık kaç yılda tamamlanmıştır?", "23", "10", "40", "63"],
  ["Kur'an-ı Kerim kaç cüzden oluşur?", "30", "114", "40", "20"],
  ["Vahyi Hz. Muhammed'e getiren melek hangisidir?", "Cebrail", "Mikail", "İsrafil", "Azrail"],
  [
    "Kur'an-ı Kerim hangi halife döneminde kitap hâlinde bir araya getirilmiştir?",
    "Hz. Ebubekir",
    "Hz. Osman",
    "Hz. Ali",
    "Hz. Ömer",
  ],
  [
    "Kur'an-ı Kerim hangi halife döneminde çoğaltılarak İslam şehirlerine gönderilmiştir?",
    "Hz. Osman",
    "Hz. Ebubekir",
    "Hz. Ali",
    "Hz. Ömer",
  ],
  [
    "Hicretten önce Mekke'de inen surelere ne ad verilir?",
    "Mekki sureler",
    "Medeni sureler",
    "Kısa sureler",
    "Hicri sureler",
  ],
  [
    "Hicretten sonra Medine'de inen surelere ne ad verilir?",
    "Medeni sureler",
    "Mekki sureler",
    "Uzun sureler",
    "Hicri sureler",
  ],
  [
    "Kur'an-ı Kerim'i açıklayan ve yorumlayan ilim dalına ne ad verilir?",
    "Tefsir",
    "Hadis",
    "Fıkıh",
    "Tecvit",
  ],
  [
    "Kur'an-ı Kerim'i kurallarına uygun ve güzel okuma ilmine ne ad verilir?",
    "Tecvit",
    "Tefsir",
    "Kelam",
    "Hadis",
  ],
  ["Kur'an-ı Kerim'i ezberleyen kişiye ne ad verilir?", "Hafız", "Müezzin", "Kâtip", "Müfessir"],
  ["Kur'an-ı Kerim hangi dilde indirilmiştir?", "Arapça", "Farsça", "Türkçe", "İbranice"],
  ["Yaygın kabule göre Kur'an-ı Kerim'de kaç ayet vardır?", "6236", "6666", "1140", "3000"],
  ["Kur'an-ı Kerim'de besmele ile başlamayan sure hangisidir?", "Tevbe", "Fatiha", "Nas", "Yasin"],
  ["İçinde iki kez besmele geçen sure hangisidir?", "Neml", "Bakara", "Fatiha", "Kevser"],
  [
    "Kur'an-ı Kerim'in son iki suresi hangileridir?",
    "Felak ve Nas",
    "Fatiha ve Bakara",
    "Alak ve Kalem",
    "Yasin ve Mülk",
  ],
];

/**
 * Keys must match the subject ids of the curriculum, or subjectPool throws. SUBJECT_BANKS merges
 * the banks by spreading, so an equal key in a bank spread later would replace the entry here.
 */
export const dinBanks: Record<string, SubjectBank> = {
  "kader-inanci": (r) => [
    ...fromFacts(KADER_FACTS, r),
    ...fromPairs(KADER_TERMS, r, {
      forward: (term) => `"${term}" kavramının anlamı aşağıdakilerden hangisidir?`,
      backward: (meaning) => `"${meaning}" ifadesi hangi kavramın tanımıdır?`,
    }),
    ...fromCategories(LAWS, r, {
      // Asks for the law behind an example, so the options are the four names from LAW_NAMES.
      categoryOf: (law) => `"${law}" evrendeki yasalardan hangisine örnektir?`,
      labels: LAW_NAMES,
    }),
  ],
  "zekat-ve-sadaka": (r) => [
    ...fromFacts(ZEKAT_FACTS, r),
    ...fromPairs(ZEKAT_TERMS, r, {
      forward: (term) => `"${term}" kavramının anlamı aşağıdakilerden hangisidir?`,
      backward: (meaning) => `"${meaning}" ifadesi hangi kavramın tanımıdır?`,
    }),
    ...collect(10, () => zekatAmount(r)),
  ],
  "kuran-i-kerim": (r) => fromFacts(KURAN_FACTS, r),
};
