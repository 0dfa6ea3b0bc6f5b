/*
 * Produces the question drafts for five science subjects, keyed by subject id. Fact tables cover
 * what is learned by heart, while small makers draw numbers, compute the right answer and derive
 * wrong ones from typical slips such as a forgotten factor. The makers pick inputs that give whole
 * results, or draw again until they do. All entries of a bank share the one generator handed in by
 * subjectPool, so the order and number of draws decide the outcome. Drafts left after the practice
 * tests go to the exams in buildQuestionSet.
 */
import type { Random } from "../random.ts";
import { fraction, num } from "./format.ts";
import { collect, draft, type QuestionDraft, type SubjectBank } from "./question.ts";
import { type Fact, fromCategories, fromFacts, fromPairs } from "./tables.ts";

/**
 * Bridges two signatures: collect calls its callback without arguments, while the makers need the
 * generator. Each call continues the same r, so successive drafts get different numbers.
 */
const withCount = (count: number, r: Random, make: (r: Random) => QuestionDraft) =>
  collect(count, () => make(r));

/**
 * A row holds the question, the right answer and three wrong ones, in that order. Check that no
 * wrong option is also true: the row on equal day and night offers 1 Ocak instead of 23 Eylül,
 * because 23 Eylül would be right as well. This table is the whole pool of its subject.
 */
const MEVSIMLER: readonly Fact[] = [
  [
    "Dünya'da mevsimlerin oluşmasının temel nedeni aşağıdakilerden hangisidir?",
    "Dünya'nın eksen eğikliği ile Güneş etrafında dolanması",
    "Dünya'nın kendi ekseni etrafında dönmesi",
    "Dünya'nın Güneş'e olan uzaklığının değişmesi",
    "Ay'ın Dünya etrafında dolanması",
  ],
  [
    "Kuzey Yarım Küre'de en uzun gündüzün yaşandığı tarih hangisidir?",
    "21 Haziran",
    "21 Aralık",
    "21 Mart",
    "23 Eylül",
  ],
  [
    "Kuzey Yarım Küre'de en uzun gecenin yaşandığı tarih hangisidir?",
    "21 Aralık",
    "21 Haziran",
    "21 Mart",
    "23 Eylül",
  ],
  [
    "Dünya'nın her yerinde gece ile gündüzün eşit olduğu tarihlerden biri hangisidir?",
    "21 Mart",
    "21 Haziran",
    "21 Aralık",
    "1 Ocak",
  ],
  [
    "21 Haziran'da öğle vakti Güneş ışınları hangi paralele dik açıyla gelir?",
    "Yengeç Dönencesi",
    "Oğlak Dönencesi",
    "Ekvator",
    "Kuzey Kutup Dairesi",
  ],
  [
    "21 Aralık'ta öğle vakti Güneş ışınları hangi paralele dik açıyla gelir?",
    "Oğlak Dönencesi",
    "Yengeç Dönencesi",
    "Ekvator",
    "Güney Kutup Dairesi",
  ],
  [
    "21 Mart ve 23 Eylül tarihlerinde öğle vakti Güneş ışınları hangi paralele dik açıyla gelir?",
    "Ekvator",
    "Yengeç Dönencesi",
    "Oğlak Dönencesi",
    "Kuzey Kutup Dairesi",
  ],
  ["21 Haziran'da Güney Yarım Küre'de hangi mevsim başlar?", "Kış", "Yaz", "İlkbahar", "Sonbahar"],
  ["21 Aralık'ta Kuzey Yarım Küre'de hangi mevsim başlar?", "Kış", "Yaz", "İlkbahar", "Sonbahar"],
  ["23 Eylül'de Kuzey Yarım Küre'de hangi mevsim başlar?", "Sonbahar", "İlkbahar", "Yaz", "Kış"],
  [
    "Kısa süreli ve dar bir bölgede görülen atmosfer olaylarına ne ad verilir?",
    "Hava durumu",
    "İklim",
    "Mevsim",
    "Dönence",
  ],
  [
    "Geniş bir bölgede uzun yıllar boyunca görülen hava olaylarının ortalamasına ne ad verilir?",
    "İklim",
    "Hava durumu",
    "Rüzgâr",
    "Nem",
  ],
  ["İklimi inceleyen bilim dalı hangisidir?", "Klimatoloji", "Meteoroloji", "Jeoloji", "Astronomi"],
  ["Hava olaylarını inceleyen bilim dalı hangisidir?", "Meteoroloji", "Klimatoloji", "Jeoloji", "Astronomi"],
  [
    "Rüzgârın oluşmasının temel nedeni aşağıdakilerden hangisidir?",
    "İki bölge arasındaki hava basıncı farkı",
    "Ay'ın Dünya'ya uyguladığı çekim kuvveti",
    "Bulutların kendi hareketi",
    "Dünya'nın Güneş etrafında dolanması",
  ],
  [
    "Rüzgâr hangi yönde eser?",
    "Yüksek basınç alanından alçak basınç alanına",
    "Alçak basınç alanından yüksek basınç alanına",
    "Her zaman kuzeyden güneye",
    "Her zaman denizden karaya",
  ],
  [
    "Isınan havanın yükselmesiyle oluşan basınç alanına ne ad verilir?",
    "Alçak basınç alanı",
    "Yüksek basınç alanı",
    "Ekvator kuşağı",
    "Dönence",
  ],
  [
    "Soğuyan havanın alçalmasıyla oluşan basınç alanına ne ad verilir?",
    "Yüksek basınç alanı",
    "Alçak basınç alanı",
    "Ekvator kuşağı",
    "Dönence",
  ],
  [
    "Dünya, Güneş etrafındaki bir dolanımını yaklaşık ne kadar sürede tamamlar?",
    "365 gün 6 saat",
    "24 saat",
    "29,5 gün",
    "180 gün",
  ],
  [
    "Güneş ışınlarının yeryüzüne dik açıyla gelmesi aşağıdakilerden hangisine yol açar?",
    "Birim yüzeye düşen enerji miktarının artmasına",
    "Birim yüzeye düşen enerji miktarının azalmasına",
    "Gecelerin uzamasına",
    "Havanın soğumasına",
  ],
  [
    "Kuzey Yarım Küre'de 21 Haziran'dan sonra gündüz süresi nasıl değişir?",
    "Kısalmaya başlar",
    "Uzamaya başlar",
    "Değişmez",
    "Her gün 12 saat olur",
  ],
  [
    "Kuzey Yarım Küre'de 21 Aralık'tan sonra gündüz süresi nasıl değişir?",
    "Uzamaya başlar",
    "Kısalmaya başlar",
    "Değişmez",
    "Her gün 12 saat olur",
  ],
  [
    "Ekvator'da yıl boyunca gece ve gündüz süreleri nasıldır?",
    "Yaklaşık 12'şer saattir",
    "Gündüz her zaman 18 saattir",
    "Gece her zaman 6 saattir",
    "Altı ay gece, altı ay gündüzdür",
  ],
  [
    "Dünya'nın dönme ekseni, yörünge düzlemine dik olan doğrultuyla yaklaşık kaç derecelik açı yapar?",
    "23° 27'",
    "45°",
    "90°",
    "66° 33'",
  ],
  [
    "Kuzey Yarım Küre'de Güneş ışınlarının yere en dik açıyla geldiği mevsim hangisidir?",
    "Yaz",
    "Kış",
    "İlkbahar",
    "Sonbahar",
  ],
];

/**
 * The tuple is declared as const so that the Base type can be derived from it. A letter added here
 * makes each of the four substitution tables below fail to compile until it is covered.
 */
const BASES = ["A", "T", "G", "C"] as const;
type Base = (typeof BASES)[number];
/**
 * Replaces each base through the given table and joins the letters with single spaces.
 * complementStrand splits on that same space to get the bases back, so the separator must match
 * there.
 */
const strand = (bases: readonly Base[], pairing: Record<Base, Base>) =>
  bases.map((b) => pairing[b]).join(" ");
/**
 * The true pairing, A with T and G with C. For any base, the four tables here give four different
 * letters: A becomes T, G, C and A in turn. Strands built with different tables therefore differ
 * at every position and can never coincide.
 */
const PAIRING: Record<Base, Base> = { A: "T", T: "A", G: "C", C: "G" };
/**
 * Wrong on purpose: it exchanges A with G and T with C, giving a plausible strand in which no
 * position is right.
 */
const PURINE_SWAP: Record<Base, Base> = { A: "G", G: "A", T: "C", C: "T" };
/**
 * The remaining wrong exchange, A with C and T with G. It too misses the true partner at each
 * position.
 */
const CROSS_SWAP: Record<Base, Base> = { A: "C", C: "A", T: "G", G: "T" };
/**
 * Leaves the bases as they are, so strand can print the given chain. The same text doubles as the
 * wrong option for someone who copies the chain instead of pairing it.
 */
const SAME: Record<Base, Base> = { A: "A", T: "T", G: "G", C: "C" };

/**
 * Draws a strand and asks for its partner. For A T G C A G the answer is T A C G T C, and the
 * wrong options are the unchanged strand, G C A T G A, C G T A C T and the answer with one base
 * altered. The altered one matches the answer everywhere but in one place, while the others match
 * it nowhere, so all five texts differ.
 */
function complementStrand(r: Random): QuestionDraft {
  const bases = Array.from({ length: r.int(6, 8) }, () => r.pick(BASES));
  const right = strand(bases, PAIRING);
  // Splitting the finished text yields a fresh array, so altering it leaves the right answer
  // untouched.
  const mutated = right.split(" ");
  const at = r.int(0, mutated.length - 1);
  // The filter runs before the assignment and still sees the old base, so the new one is certain
  // to differ. Picking from all of BASES could reproduce the right answer as a wrong option.
  mutated[at] = r.pick(BASES.filter((b) => b !== mutated[at]));
  return draft(
    `Bir DNA molekülünün zincirlerinden birindeki baz dizilimi ${strand(bases, SAME)} şeklindedir.\nBuna göre karşı zincirdeki baz dizilimi aşağıdakilerden hangisidir?`,
    right,
    r.shuffle([
      strand(bases, SAME),
      strand(bases, PURINE_SWAP),
      strand(bases, CROSS_SWAP),
      mutated.join(" "),
    ]),
  );
}

/**
 * Uses the rule that adenine equals thymine and guanine equals cytosine. With 1,000 nucleotides
 * and 300 adenine, 600 are A or T, and half of the other 400 gives 200 guanine. Five wrong
 * candidates leave room for overlaps: 400 nucleotides with 100 adenine give 100 guanine, which
 * equals the first candidate, and 200 appears twice, yet 300, 200 and 50 remain.
 */
function baseCount(r: Random): QuestionDraft {
  const total = r.int(4, 40) * 100;
  // The upper limit keeps adenine below half of the total, so some guanine is left. For a total of
  // 1,000 the limit is 4, which means at most 400 adenine and at least 100 guanine.
  const adenine = r.int(1, total / 200 - 1) * 100;
  const guanine = (total - 2 * adenine) / 2;
  return draft(
    `Bir DNA molekülünde toplam ${num(total)} nükleotit bulunmaktadır. Bu molekülde ${num(adenine)} adenin (A) bazı olduğuna göre kaç guanin (G) bazı vardır?`,
    num(guanine),
    r.shuffle([adenine, total - adenine, total - 2 * adenine, total / 2, guanine / 2].map(num)),
  );
}

const TRAITS = [
  { trait: "tohum rengi", dominant: "sarı", recessive: "yeşil", letter: "S", bearer: "tohumlu" },
  { trait: "tohum şekli", dominant: "düz", recessive: "buruşuk", letter: "D", bearer: "tohumlu" },
  { trait: "çiçek rengi", dominant: "mor", recessive: "beyaz", letter: "M", bearer: "çiçekli" },
  { trait: "boy", dominant: "uzun", recessive: "kısa", letter: "U", bearer: "boylu" },
] as const;

/**
 * All six unordered pairings of the three genotypes, written with a neutral A and a that crosses
 * replaces by the trait's letter. The number of recessive offspring out of four is 0, 0, 0, 1, 2
 * and 4 from top to bottom.
 */
const GENOTYPE_PAIRS: readonly [string, string][] = [
  ["AA", "AA"],
  ["AA", "Aa"],
  ["AA", "aa"],
  ["Aa", "Aa"],
  ["Aa", "aa"],
  ["aa", "aa"],
];

/** Monohybrid crosses: the share of offspring with the asked appearance, from the Punnett square. */
function crosses(r: Random): QuestionDraft[] {
  const questions: QuestionDraft[] = [];
  for (const { trait, dominant, recessive, letter, bearer } of TRAITS) {
    for (const [first, second] of GENOTYPE_PAIRS) {
      // The order of the replacements does no harm: the first inserts a capital, which the second,
      // looking for a lower-case a, does not touch.
      const write = (g: string) => g.replace(/A/g, letter).replace(/a/g, letter.toLowerCase());
      let recessiveCount = 0;
      // Goes through the four squares of the Punnett table. Only a square with a from both parents
      // shows the recessive form, so Aa with Aa counts 1 and Aa with aa counts 2.
      for (const x of first) for (const y of second) if (x === "a" && y === "a") recessiveCount++;
      for (const asked of ["dominant", "recessive"] as const) {
        // Offspring that are not recessive in appearance show the dominant form, mixed genotypes
        // included. For Aa with Aa that makes 1 of 4 recessive and 3 of 4 dominant.
        const favourable = asked === "recessive" ? recessiveCount : 4 - recessiveCount;
        const look = asked === "recessive" ? recessive : dominant;
        // The five option texts are the values from 0/4 to 4/4 in lowest terms, so the answer is
        // among them and four others remain.
        questions.push(
          draft(
            `Bezelyelerde ${trait} bakımından ${dominant} (${letter}) özellik, ${recessive} (${letter.toLowerCase()}) özelliğe baskındır. ${write(first)} genotipli bir bezelye ile ${write(second)} genotipli bir bezelye çaprazlanıyor.\nOluşacak bir bezelyenin ${look} ${bearer} olma olasılığı kaçtır?`,
            fraction(favourable, 4),
            r.shuffle(["0", "1/4", "1/2", "3/4", "1"]),
          ),
        );
      }
    }
  }
  return questions;
}

/**
 * The two rows on base partners must agree with PAIRING, which computes the strands for the same
 * subject.
 */
const DNA_FACTS: readonly Fact[] = [
  ["DNA'nın yapısında bulunan şeker hangisidir?", "Deoksiriboz", "Riboz", "Glikoz", "Fruktoz"],
  [
    "Bir nükleotidin yapısında aşağıdakilerden hangisi bulunmaz?",
    "Amino asit",
    "Fosfat",
    "Deoksiriboz şekeri",
    "Organik baz",
  ],
  [
    "DNA'da adenin (A) bazının karşısına hangi baz gelir?",
    "Timin (T)",
    "Guanin (G)",
    "Sitozin (C)",
    "Adenin (A)",
  ],
  [
    "DNA'da guanin (G) bazının karşısına hangi baz gelir?",
    "Sitozin (C)",
    "Timin (T)",
    "Adenin (A)",
    "Guanin (G)",
  ],
  [
    "DNA kendini ne zaman eşler?",
    "Hücre bölünmesinden önce",
    "Hücre öldükten sonra",
    "Yalnızca besinler sindirilirken",
    "Hiçbir zaman; DNA kendini eşlemez",
  ],
  [
    "DNA üzerinde bulunan ve kalıtsal bir özelliğin ortaya çıkmasını sağlayan bölümlere ne ad verilir?",
    "Gen",
    "Kromozom",
    "Ribozom",
    "Hücre zarı",
  ],
  [
    "DNA ile proteinlerin birleşerek oluşturduğu, hücre bölünmesi sırasında belirginleşen yapıya ne ad verilir?",
    "Kromozom",
    "Gen",
    "Nükleotit",
    "Mitokondri",
  ],
  [
    "Kalıtımla ilgili ilk bilimsel çalışmaları bezelyelerle yapan bilim insanı kimdir?",
    "Gregor Mendel",
    "Charles Darwin",
    "Louis Pasteur",
    "Isaac Newton",
  ],
  [
    "DNA'nın çift sarmal yapısını 1953'te açıklayan bilim insanları kimlerdir?",
    "James Watson ve Francis Crick",
    "Gregor Mendel ve Charles Darwin",
    "Marie Curie ve Pierre Curie",
    "Louis Pasteur ve Robert Koch",
  ],
  ["İnsanın vücut hücrelerinde kaç kromozom bulunur?", "46", "23", "44", "48"],
  ["İnsanın üreme hücrelerinde (yumurta ve sperm) kaç kromozom bulunur?", "23", "46", "22", "92"],
  [
    "DNA'nın yapısında meydana gelen ve kalıtsal olabilen kalıcı değişikliklere ne ad verilir?",
    "Mutasyon",
    "Modifikasyon",
    "Adaptasyon",
    "Çaprazlama",
  ],
  [
    "Çevre etkisiyle ortaya çıkan ve kalıtsal olmayan değişikliklere ne ad verilir?",
    "Modifikasyon",
    "Mutasyon",
    "Adaptasyon",
    "Eşleme",
  ],
  [
    "Bir canlının bulunduğu ortamda yaşama ve üreme şansını artıran kalıtsal özelliklere ne ad verilir?",
    "Adaptasyon",
    "Modifikasyon",
    "Mutasyon",
    "Klonlama",
  ],
  [
    "Bir canlının genetik olarak aynısının laboratuvar ortamında elde edilmesine ne ad verilir?",
    "Klonlama",
    "Mutasyon",
    "Modifikasyon",
    "Aşılama",
  ],
];

/**
 * Starts from the pressure and multiplies up to the weight, so the division asked of the reader
 * has a whole result. An area of 2 and a pressure of 50 give a weight of 100 N, with 200, 100, 25,
 * 102 and 98 as wrong values. At an area of 1, weight * area equals the answer, but the other four
 * still differ from it.
 */
function solidPressure(r: Random): QuestionDraft {
  const area = r.int(1, 8);
  const pressure = r.int(5, 100) * 10;
  const weight = pressure * area;
  return draft(
    `Ağırlığı ${num(weight)} N olan bir cisim, yere temas eden yüzeyinin alanı ${area} m² olacak biçimde yatay zemine konmuştur.\nCismin zemine uyguladığı basınç kaç pascaldır (Pa)?`,
    num(pressure),
    r.shuffle(
      [weight * area, pressure * 2, pressure / 2, weight + area, weight - area]
        .filter(Number.isInteger)
        .map(num),
    ),
  );
}

/**
 * Densities in kg/m³. As multiples of 100 they keep each pressure a multiple of 1,000, so half of
 * it is whole too.
 */
const LIQUIDS = [800, 900, 1000, 1200, 1300] as const;

/**
 * Depth times density times 10, the g value stated in the question. At 3 m and 1,000 kg/m³ the
 * answer is 30,000 Pa; 3,000 comes from leaving out g, and 40,000 from one metre too many. Six
 * candidates are needed because some coincide: at 1 m, density * 10 is the answer itself and the
 * extra metre equals the doubled value, which leaves four distinct wrong ones.
 */
function liquidPressure(r: Random): QuestionDraft {
  const [density, depth] = [r.pick(LIQUIDS), r.int(1, 20)];
  const pressure = depth * density * 10;
  return draft(
    `Özkütlesi ${num(density)} kg/m³ olan bir sıvının yüzeyinden ${depth} m derinlikteki bir noktada sıvı basıncı kaç pascaldır (Pa)? (g = 10 N/kg alınız.)`,
    num(pressure),
    r.shuffle(
      [
        depth * density,
        pressure * 2,
        (depth + 1) * density * 10,
        density * 10,
        depth * density * 100,
        pressure / 2,
      ]
        .filter(Number.isInteger)
        .map(num),
    ),
  );
}

/**
 * Some rows ask for the exception, as with the factor that liquid pressure does not depend on.
 * There the three wrong options are true factors, and they match the product used in
 * liquidPressure.
 */
const BASINC_FACTS: readonly Fact[] = [
  [
    "Katıların zemine uyguladığı basınç hangi iki niceliğe bağlıdır?",
    "Cismin ağırlığı ve zemine temas eden yüzey alanı",
    "Cismin rengi ve sıcaklığı",
    "Cismin hacmi ve rengi",
    "Zeminin rengi ve ortamın sıcaklığı",
  ],
  [
    "Sıvı basıncı aşağıdakilerden hangisine bağlı değildir?",
    "Kabın şekline",
    "Sıvının derinliğine",
    "Sıvının özkütlesine",
    "Yer çekimi ivmesine",
  ],
  [
    "Açık hava basıncını ilk kez ölçen bilim insanı kimdir?",
    "Evangelista Torricelli",
    "Blaise Pascal",
    "Isaac Newton",
    "Albert Einstein",
  ],
  [
    "Deniz seviyesinden yükseklere çıkıldıkça açık hava basıncı nasıl değişir?",
    "Azalır",
    "Artar",
    "Değişmez",
    "Önce artar, sonra azalır",
  ],
  ["Basıncın SI birimi hangisidir?", "Pascal (Pa)", "Newton (N)", "Joule (J)", "Watt (W)"],
  [
    "Kar ayakkabılarının tabanının geniş yapılmasının amacı nedir?",
    "Yüzey alanını artırarak basıncı azaltmak",
    "Yüzey alanını azaltarak basıncı artırmak",
    "Ayakkabının ağırlığını artırmak",
    "Karın erimesini hızlandırmak",
  ],
  [
    "Bıçakların kesici kenarının ince yapılmasının nedeni nedir?",
    "Yüzey alanını azaltarak basıncı artırmak",
    "Yüzey alanını artırarak basıncı azaltmak",
    "Bıçağın ağırlığını azaltmak",
    "Bıçağın paslanmasını önlemek",
  ],
  [
    "Kapalı bir kaptaki sıvıya uygulanan basıncın sıvı tarafından her yöne aynı büyüklükte iletilmesi ilkesine ne ad verilir?",
    "Pascal prensibi",
    "Arşimet prensibi",
    "Eylemsizlik ilkesi",
    "Torricelli deneyi",
  ],
  ["Aşağıdakilerden hangisi Pascal prensibiyle çalışır?", "Hidrolik fren", "Termometre", "Pusula", "Büyüteç"],
  [
    "Barajların alt kısmının üst kısmına göre daha kalın yapılmasının nedeni nedir?",
    "Derinlik arttıkça sıvı basıncının artması",
    "Derinlik arttıkça sıvı basıncının azalması",
    "Suyun özkütlesinin yüzeyde daha büyük olması",
    "Sıvı basıncının kabın şekline bağlı olması",
  ],
  ["Açık hava basıncını ölçen araç hangisidir?", "Barometre", "Termometre", "Dinamometre", "Manometre"],
  [
    "Kapalı kaplardaki gazların basıncını ölçen araç hangisidir?",
    "Manometre",
    "Barometre",
    "Termometre",
    "Dinamometre",
  ],
  [
    "Aynı sıvıda derinlik iki katına çıkarılırsa sıvı basıncı nasıl değişir?",
    "İki katına çıkar",
    "Yarıya iner",
    "Değişmez",
    "Dört katına çıkar",
  ],
  [
    "Bir tuğla, yere en geniş yüzeyi yerine en dar yüzeyi üzerine konursa yere uyguladığı basınç nasıl değişir?",
    "Artar",
    "Azalır",
    "Değişmez",
    "Sıfır olur",
  ],
];

/**
 * Names and symbols must each be unique, since the table is asked from name to symbol and from
 * symbol to name.
 */
const ELEMENTS: readonly [string, string][] = [
  ["Hidrojen", "H"],
  ["Helyum", "He"],
  ["Lityum", "Li"],
  ["Berilyum", "Be"],
  ["Bor", "B"],
  ["Karbon", "C"],
  ["Azot", "N"],
  ["Oksijen", "O"],
  ["Flor", "F"],
  ["Neon", "Ne"],
  ["Sodyum", "Na"],
  ["Magnezyum", "Mg"],
  ["Alüminyum", "Al"],
  ["Silisyum", "Si"],
  ["Fosfor", "P"],
  ["Kükürt", "S"],
  ["Klor", "Cl"],
  ["Argon", "Ar"],
  ["Potasyum", "K"],
  ["Kalsiyum", "Ca"],
  ["Demir", "Fe"],
  ["Bakır", "Cu"],
  ["Çinko", "Zn"],
  ["Gümüş", "Ag"],
  ["Altın", "Au"],
  ["Cıva", "Hg"],
  ["Kurşun", "Pb"],
  ["İyot", "I"],
];

/**
 * With only two kinds there would be too few options for asking the kind of a change. The bank
 * therefore asks which change is of a given kind, and that needs at least three examples of the
 * opposite kind for the wrong options.
 */
const CHANGES: readonly (readonly [string, "kimyasal" | "fiziksel"])[] = [
  ["Buzun erimesi", "fiziksel"],
  ["Suyun buharlaşması", "fiziksel"],
  ["Camın kırılması", "fiziksel"],
  ["Şekerin suda çözünmesi", "fiziksel"],
  ["Kâğıdın yırtılması", "fiziksel"],
  ["Çikolatanın erimesi", "fiziksel"],
  ["Odunun küçük parçalara kesilmesi", "fiziksel"],
  ["Demirin paslanması", "kimyasal"],
  ["Kâğıdın yanması", "kimyasal"],
  ["Sütün ekşimesi", "kimyasal"],
  ["Yumurtanın pişmesi", "kimyasal"],
  ["Kesilen elmanın zamanla kararması", "kimyasal"],
  ["Ekmeğin küflenmesi", "kimyasal"],
];

/**
 * The rows on groups of the periodic table reuse the same four family names, with the right one
 * moved to second place in the row. Keep that place when editing, as the wording alone does not
 * mark the answer.
 */
const MADDE_FACTS: readonly Fact[] = [
  ["pH değeri 7'den küçük olan çözeltiler nasıl nitelendirilir?", "Asidik", "Bazik", "Nötr", "Tuzsuz"],
  ["pH değeri 7'den büyük olan çözeltiler nasıl nitelendirilir?", "Bazik", "Asidik", "Nötr", "Tuzsuz"],
  [
    "Mavi turnusol kâğıdını kırmızıya çeviren maddeler hangileridir?",
    "Asitler",
    "Bazlar",
    "Nötr maddeler",
    "Soy gazlar",
  ],
  [
    "Kırmızı turnusol kâğıdını maviye çeviren maddeler hangileridir?",
    "Bazlar",
    "Asitler",
    "Nötr maddeler",
    "Soy gazlar",
  ],
  ["Aşağıdakilerden hangisi bazik bir maddedir?", "Sabun", "Limon suyu", "Sirke", "Portakal suyu"],
  ["Aşağıdakilerden hangisi asidik bir maddedir?", "Sirke", "Sabun", "Çamaşır suyu", "Diş macunu"],
  [
    "Bir asit ile bir bazın tepkimeye girerek tuz ve su oluşturmasına ne ad verilir?",
    "Nötrleşme",
    "Yanma",
    "Çözünme",
    "Buharlaşma",
  ],
  ["Periyodik sistemde yatay sıralara ne ad verilir?", "Periyot", "Grup", "Sütun", "Blok"],
  ["Periyodik sistemde dikey sütunlara ne ad verilir?", "Grup", "Periyot", "Satır", "Katman"],
  [
    "Günümüzde kullanılan periyodik sistemde elementler neye göre sıralanmıştır?",
    "Artan atom numarasına göre",
    "Artan kütle numarasına göre",
    "Alfabetik sıraya göre",
    "Keşfedilme tarihine göre",
  ],
  [
    "Periyodik sistemin 8A (18.) grubunda bulunan elementlere ne ad verilir?",
    "Soy gazlar",
    "Alkali metaller",
    "Halojenler",
    "Toprak alkali metaller",
  ],
  [
    "Periyodik sistemin 7A (17.) grubunda bulunan elementlere ne ad verilir?",
    "Halojenler",
    "Soy gazlar",
    "Alkali metaller",
    "Toprak alkali metaller",
  ],
  [
    "Periyodik sistemin 1A (1.) grubunda bulunan metallere ne ad verilir?",
    "Alkali metaller",
    "Toprak alkali metaller",
    "Halojenler",
    "Soy gazlar",
  ],
  [
    "Katı bir maddenin ısı alarak sıvı hâle geçmesine ne ad verilir?",
    "Erime",
    "Donma",
    "Yoğuşma",
    "Süblimleşme",
  ],
  [
    "Gaz hâlindeki bir maddenin ısı vererek sıvı hâle geçmesine ne ad verilir?",
    "Yoğuşma",
    "Buharlaşma",
    "Erime",
    "Süblimleşme",
  ],
  [
    "Katı bir maddenin sıvı hâle geçmeden doğrudan gaz hâline geçmesine ne ad verilir?",
    "Süblimleşme",
    "Kırağılaşma",
    "Yoğuşma",
    "Erime",
  ],
  ["Saf su deniz seviyesinde kaç °C'de kaynar?", "100 °C", "0 °C", "50 °C", "80 °C"],
  ["Saf su deniz seviyesinde kaç °C'de donar?", "0 °C", "100 °C", "4 °C", "−10 °C"],
];

/**
 * Mass times temperature rise, with a specific heat of 1. Heating 200 g from 20 to 50 °C takes
 * 6,000 cal; the wrong values include 10,000 from using the end temperature alone and 14,000 from
 * adding the temperatures. If the end is twice the start, mass * from equals the answer, which the
 * longer list makes up for.
 */
function heatForWater(r: Random): QuestionDraft {
  const mass = r.int(1, 10) * 50;
  const from = r.int(1, 6) * 5;
  // The rise is at least 10 degrees, so the heat is never zero. The start is at most 30 and the
  // end at most 90, which keeps the water below boiling, where the simple formula would no longer
  // do.
  const to = from + r.int(2, 12) * 5;
  const heat = mass * (to - from);
  return draft(
    `${mass} g suyun sıcaklığını ${from} °C'den ${to} °C'ye çıkarmak için kaç kalori ısı gerekir? (Suyun öz ısısı 1 cal/g·°C'dir.)`,
    `${num(heat)} cal`,
    r.shuffle(
      [mass * to, mass * from, heat * 2, mass * (to + from), to - from, mass + to - from].map(
        (v) => `${num(v)} cal`,
      ),
    ),
  );
}

/**
 * Applies the balance of a lever, load times its arm equals force times its arm. A load of 120 N
 * at 2 m against a force at 3 m gives 240 / 3 = 80 N. The wrong value from swapped arms can be
 * fractional, for example 37.5 for 30 N with arms 4 and 5, and the integer filter then removes it.
 */
function lever(r: Random): QuestionDraft {
  for (;;) {
    const load = r.int(2, 60) * 10;
    const [loadArm, forceArm] = [r.int(1, 4), r.int(1, 6)];
    // Draws again when the arms are equal, which would make the force simply the load, or when the
    // force is not whole, as with 20 N and arms 1 and 3. The load is a multiple of 10, so force
    // arms of 1, 2 and 5 divide evenly and the loop soon finds a fit.
    if (loadArm === forceArm || (load * loadArm) % forceArm !== 0) continue;
    const force = (load * loadArm) / forceArm;
    return draft(
      `Ağırlığı önemsenmeyen bir kaldıraçta, destek noktasına ${loadArm} m uzaklıktaki ${load} N ağırlığındaki yük, destek noktasına ${forceArm} m uzaklıktan uygulanan bir kuvvetle dengeleniyor.\nUygulanan kuvvet kaç newtondur?`,
      `${num(force)} N`,
      r.shuffle(
        [
          (load * forceArm) / loadArm,
          load,
          force * 2,
          load * loadArm * forceArm,
          force + 10,
          force + 5,
          force * 3,
        ]
          .filter(Number.isInteger)
          .map((v) => `${num(v)} N`),
      ),
    );
  }
}

/**
 * A single movable pulley halves the force, a fixed one leaves it equal to the load. For 300 N the
 * candidates are 150, 300, 600 and 75; the answer is 150 or 300, so it is one of them, and exactly
 * three wrong values remain. Multiples of 20 keep the quarter whole.
 */
function pulley(r: Random): QuestionDraft {
  const load = r.int(5, 80) * 20;
  const movable = r.next() < 0.5;
  const force = movable ? load / 2 : load;
  return draft(
    `Ağırlığı ve sürtünmesi önemsenmeyen tek ${movable ? "hareketli" : "sabit"} makarayla ${load} N ağırlığındaki bir yük dengede tutuluyor.\nUygulanan kuvvet kaç newtondur?`,
    `${num(force)} N`,
    r.shuffle([load / 2, load, load * 2, load / 4].map((v) => `${num(v)} N`)),
  );
}

/**
 * Without friction, force times length equals weight times height. For 100 N on a plane 5 m long
 * and 2 m high the force is 200 / 5 = 40 N. Inverting the ratio gives the wrong value 250.
 */
function inclinedPlane(r: Random): QuestionDraft {
  for (;;) {
    const weight = r.int(2, 50) * 20;
    const [height, length] = [r.int(1, 4), r.int(2, 10)];
    // A slope must be longer than it is high, so other shapes are drawn again, as are forces that
    // are not whole, such as 40 N with height 1 and length 3.
    if (height >= length || (weight * height) % length !== 0) continue;
    const force = (weight * height) / length;
    return draft(
      `Uzunluğu ${length} m, yüksekliği ${height} m olan sürtünmesiz bir eğik düzlemde ${weight} N ağırlığındaki bir yük sabit hızla yukarı çekiliyor.\nYükü çekmek için eğik düzleme paralel olarak uygulanan kuvvet kaç newtondur?`,
      `${num(force)} N`,
      r.shuffle(
        [(weight * length) / height, weight, weight * height, force * 2, force + 10, force / 2, weight / 4]
          .filter(Number.isInteger)
          .map((v) => `${num(v)} N`),
      ),
    );
  }
}

/**
 * A later row calls the screw a special inclined plane, so the row asking for an example of one
 * must not list it as a wrong option. The row on the fixed pulley agrees with pulley, where such a
 * pulley leaves the force unchanged.
 */
const MAKINE_FACTS: readonly Fact[] = [
  [
    "Basit makinelerle ilgili aşağıdaki ifadelerden hangisi doğrudur?",
    "Basit makinelerle işten kazanç sağlanmaz.",
    "Basit makinelerle kuvvetten ve yoldan aynı anda kazanç sağlanır.",
    "Her basit makine kuvvetten kazanç sağlar.",
    "Basit makineler yapılan işi iki katına çıkarır.",
  ],
  [
    "Tek sabit makara kullanmanın sağladığı yarar nedir?",
    "Kuvvetin yönünü değiştirmek",
    "Kuvvetten iki kat kazanç sağlamak",
    "İşten kazanç sağlamak",
    "Yoldan kazanç sağlamak",
  ],
  [
    "Kuvvetten kazanç sağlayan bir basit makinede aşağıdakilerden hangisinden kayıp olur?",
    "Yoldan",
    "İşten",
    "Ağırlıktan",
    "Kütleden",
  ],
  [
    "Aşağıdakilerden hangisi eğik düzleme örnektir?",
    "Rampa",
    "Makas",
    "Tahterevalli",
    "Bayrak direğindeki makara",
  ],
  [
    "Aşağıdakilerden hangisi kaldıraca örnektir?",
    "Tahterevalli",
    "Rampa",
    "Vida",
    "Bayrak direğindeki makara",
  ],
  ["Vida hangi basit makinenin özel bir biçimidir?", "Eğik düzlem", "Makara", "Kaldıraç", "Çıkrık"],
  [
    "Kuyudan su çekmek için kullanılan, bir silindire bağlı koldan oluşan basit makine hangisidir?",
    "Çıkrık",
    "Eğik düzlem",
    "Kama",
    "Sabit makara",
  ],
  [
    "Birbirine temas eden iki dişli çarktan biri saat yönünde dönerse diğeri hangi yönde döner?",
    "Saat yönünün tersine",
    "Saat yönünde",
    "Hiç dönmez",
    "Önce saat yönünde, sonra tersine",
  ],
  ["Balta ve bıçak gibi araçlar hangi basit makineye örnektir?", "Kama", "Makara", "Çıkrık", "Dişli çark"],
];

/**
 * The keys are subject ids looked up by subjectPool. For genetics, crosses builds 48 drafts (four
 * traits, six pairings, two appearances) and the shuffle keeps 16, so these do not crowd out the
 * facts. In SUBJECT_BANKS this bank is spread last, so its entry wins over an equal key elsewhere.
 */
export const fenBanks: Record<string, SubjectBank> = {
  "mevsimler-ve-iklim": (r) => fromFacts(MEVSIMLER, r),
  "dna-ve-genetik-kod": (r) => [
    ...fromFacts(DNA_FACTS, r),
    ...withCount(12, r, complementStrand),
    ...withCount(8, r, baseCount),
    ...r.shuffle(crosses(r)).slice(0, 16),
  ],
  // Solids are drawn before liquids from the same generator. Changing the first count therefore
  // also changes the numbers in the liquid questions.
  basinc: (r) => [
    ...fromFacts(BASINC_FACTS, r),
    ...withCount(12, r, solidPressure),
    ...withCount(12, r, liquidPressure),
  ],
  "madde-ve-endustri": (r) => [
    ...fromFacts(MADDE_FACTS, r),
    ...fromPairs(r.shuffle(ELEMENTS).slice(0, 12), r, {
      // Only the twelve rows of this slice are passed on, so the wrong symbols come from them as
      // well.
      forward: (name) => `${name} elementinin sembolü aşağıdakilerden hangisidir?`,
    }),
    ...fromPairs(r.shuffle(ELEMENTS).slice(0, 12), r, {
      // A second, separate shuffle picks these twelve, so an element may be asked in both
      // directions, in one or not at all.
      backward: (symbol) => `Sembolü "${symbol}" olan element aşağıdakilerden hangisidir?`,
    }),
    ...fromCategories(CHANGES, r, {
      // The kind goes straight into the sentence, as no label table is given. The keys in CHANGES
      // must therefore stay readable Turkish adjectives.
      which: (kind) => `Aşağıdakilerden hangisi ${kind} bir değişimdir?`,
    }),
    ...withCount(8, r, heatForWater),
  ],
  "basit-makineler": (r) => [
    ...fromFacts(MAKINE_FACTS, r),
    ...withCount(10, r, lever),
    ...withCount(8, r, pulley),
    ...withCount(8, r, inclinedPlane),
  ],
};
