/*
 * Builds the multiple-choice questions on the history of the Turkish Republic for four topics,
 * from constant tables of facts, dated events and reforms sorted by area. Each topic function
 * passes its tables and a random source to the table helpers and joins the results, with fact
 * questions first and date questions after them. The question wording for dates and areas is
 * supplied here as small template functions, because Turkish phrasing depends on whether a year, a
 * full date or an area is inserted. The tables themselves are plain text and are not computed or
 * checked in this code.
 */
import type { SubjectBank } from "./question.ts";
import { type Fact, fromCategories, fromDates, fromFacts } from "./tables.ts";

/**
 * Expects the event as a noun phrase, since "gerçekleşmiştir" is the sentence's only main verb:
 * "Sivas Kongresi'nin toplanması hangi tarihte gerçekleşmiştir?" reads correctly, a full sentence
 * in its place would not. The names of this function and the next are also the option names given
 * to fromDates through shorthand, so renaming one means changing those calls as well.
 */
const when = (event: string) => `${event} hangi tarihte gerçekleşmiştir?`;
/**
 * The word "tarihinde" carries the case ending, so the date can be inserted unchanged, whatever
 * its last sound: "4 Eylül 1919 tarihinde".
 */
const what = (date: string) => `Aşağıdakilerden hangisi ${date} tarihinde gerçekleşmiştir?`;

/**
 * Holds bare years, unlike the other date tables, and therefore needs the year wording given in
 * the bank below. No year occurs twice, so asking what happened in 1915 has one right answer
 * within this table. A second event from a listed year would end that.
 */
const KAHRAMAN_DATES: readonly [string, string][] = [
  ["Mustafa Kemal'in Selanik'te doğması", "1881"],
  ["Mustafa Kemal'in Harp Akademisini kurmay yüzbaşı olarak bitirmesi", "1905"],
  ["Mustafa Kemal'in Şam'da Vatan ve Hürriyet Cemiyetini kurması", "1906"],
  ["Trablusgarp Savaşı'nın başlaması", "1911"],
  ["I. Balkan Savaşı'nın başlaması", "1912"],
  ["I. Dünya Savaşı'nın başlaması", "1914"],
  ["Çanakkale Savaşları", "1915"],
  ["Mustafa Kemal'in Muş ve Bitlis'i geri alması", "1916"],
  ["Mondros Ateşkes Antlaşması'nın imzalanması", "1918"],
];

/**
 * In each row the question comes first, the right answer second and the wrong ones after it, so
 * the position alone marks what is correct. Sorting or reordering the answers would change the
 * key. The same name may be right in one row and wrong in another: "Selanik" answers the question
 * about the city of birth but is a wrong option for the city of the military high school.
 */
const KAHRAMAN_FACTS: readonly Fact[] = [
  ["Mustafa Kemal'in doğduğu şehir hangisidir?", "Selanik", "Manastır", "İstanbul", "Sofya"],
  ["Mustafa Kemal'in annesinin adı nedir?", "Zübeyde Hanım", "Makbule Hanım", "Latife Hanım", "Halide Edip"],
  [
    "Mustafa Kemal'in babasının adı nedir?",
    "Ali Rıza Efendi",
    "Hafız Mehmet Efendi",
    "Şemsi Efendi",
    "Ragıp Bey",
  ],
  [
    "Mustafa Kemal'in, babasının isteğiyle gönderildiği ve modern eğitim veren ilkokul hangisidir?",
    "Şemsi Efendi Okulu",
    "Manastır Askerî İdadisi",
    "Harbiye Mektebi",
    "Selanik Askerî Rüştiyesi",
  ],
  [
    'Mustafa Kemal\'e "Kemal" adını veren öğretmen hangi dersin öğretmeniydi?',
    "Matematik",
    "Tarih",
    "Edebiyat",
    "Coğrafya",
  ],
  [
    "Mustafa Kemal'in askerî idadiyi (lise) okuduğu şehir hangisidir?",
    "Manastır",
    "Selanik",
    "Şam",
    "Trablusgarp",
  ],
  ["Mustafa Kemal'in kız kardeşinin adı nedir?", "Makbule", "Zübeyde", "Sabiha", "Ülkü"],
  [
    "Mustafa Kemal, Çanakkale Savaşları'ndaki başarılarıyla hangi unvanla anılmıştır?",
    "Anafartalar Kahramanı",
    "Gazi",
    "Başkomutan",
    "Mareşal",
  ],
  [
    "Çanakkale'de Mustafa Kemal'in \"Ben size taarruzu emretmiyorum, ölmeyi emrediyorum!\" sözünü söylediği birlik hangisidir?",
    "57. Alay",
    "Kuva-yı Millîye",
    "Hareket Ordusu",
    "Yıldırım Orduları",
  ],
  [
    "Mustafa Kemal'in Trablusgarp Savaşı'nda görev yaptığı yerlerden biri hangisidir?",
    "Derne",
    "Anafartalar",
    "Sarıkamış",
    "Kut'ül-Amare",
  ],
];

/**
 * Full dates are needed here because many events share a year; seven of the twelve fall in 1919.
 * Days matter too, as 15, 19 and 28 Mayıs 1919 are three separate entries. The armistice in the
 * first row also stands in the table above with only its year, so a change to its wording has to
 * be made in both places.
 */
const UYANIS_DATES: readonly [string, string][] = [
  ["Mondros Ateşkes Antlaşması'nın imzalanması", "30 Ekim 1918"],
  ["İzmir'in Yunanlar tarafından işgal edilmesi", "15 Mayıs 1919"],
  ["Mustafa Kemal'in Samsun'a çıkması", "19 Mayıs 1919"],
  ["Havza Genelgesi'nin yayımlanması", "28 Mayıs 1919"],
  ["Amasya Genelgesi'nin yayımlanması", "22 Haziran 1919"],
  ["Erzurum Kongresi'nin toplanması", "23 Temmuz 1919"],
  ["Sivas Kongresi'nin toplanması", "4 Eylül 1919"],
  ["Heyet-i Temsiliye'nin Ankara'ya gelmesi", "27 Aralık 1919"],
  ["Misak-ı Millî'nin Osmanlı Mebusan Meclisinde kabul edilmesi", "28 Ocak 1920"],
  ["İstanbul'un İtilaf Devletlerince resmen işgal edilmesi", "16 Mart 1920"],
  ["Türkiye Büyük Millet Meclisinin açılması", "23 Nisan 1920"],
  ["Sevr Antlaşması'nın imzalanması", "10 Ağustos 1920"],
];

/**
 * Short qualifiers in the questions keep the answer unique. "İlk kez" in the row on "manda ve
 * himaye" is what separates Erzurum from Sivas, which is offered as a wrong option. Keep such
 * words when rephrasing a question.
 */
const UYANIS_FACTS: readonly Fact[] = [
  [
    "İzmir'in işgali sırasında düşmana ilk kurşunu atan gazeteci kimdir?",
    "Hasan Tahsin",
    "Mehmet Akif Ersoy",
    "Halide Edip",
    "Yunus Nadi",
  ],
  [
    '"Milletin istiklalini yine milletin azim ve kararı kurtaracaktır." ilkesi ilk kez hangi belgede yer almıştır?',
    "Amasya Genelgesi",
    "Havza Genelgesi",
    "Misak-ı Millî",
    "Sevr Antlaşması",
  ],
  [
    'Millî Mücadele\'de "manda ve himaye kabul olunamaz" kararı ilk kez hangi kongrede alınmıştır?',
    "Erzurum Kongresi",
    "Sivas Kongresi",
    "Balıkesir Kongresi",
    "Alaşehir Kongresi",
  ],
  [
    'Bütün millî cemiyetlerin "Anadolu ve Rumeli Müdafaa-i Hukuk Cemiyeti" adı altında birleştirildiği kongre hangisidir?',
    "Sivas Kongresi",
    "Erzurum Kongresi",
    "Balıkesir Kongresi",
    "İzmir İktisat Kongresi",
  ],
  ["TBMM'nin ilk başkanı kimdir?", "Mustafa Kemal", "Kâzım Karabekir", "Rauf Orbay", "Fevzi Çakmak"],
  [
    "Osmanlı Devleti'nin I. Dünya Savaşı'ndan çekildiğini gösteren ateşkes antlaşması hangisidir?",
    "Mondros Ateşkes Antlaşması",
    "Mudanya Ateşkes Antlaşması",
    "Lozan Barış Antlaşması",
    "Gümrü Antlaşması",
  ],
  [
    "Osmanlı Devleti adına Mondros Ateşkes Antlaşması'nı imzalayan heyetin başkanı kimdir?",
    "Rauf Bey (Orbay)",
    "İsmet Paşa (İnönü)",
    "Kâzım Karabekir",
    "Ali Fuat Paşa (Cebesoy)",
  ],
];

/**
 * Dates are display text and not parsed values, which lets a battle carry a span such as "6-10
 * Ocak 1921" or "23 Mart-1 Nisan 1921". No single date in the table falls inside one of the spans,
 * and no two spans overlap, so a date points to one event. Check a new row against the spans as
 * well as against equal dates.
 */
const DESTAN_DATES: readonly [string, string][] = [
  ["Gümrü Antlaşması'nın imzalanması", "3 Aralık 1920"],
  ["I. İnönü Muharebesi", "6-10 Ocak 1921"],
  ["İstiklal Marşı'nın kabul edilmesi", "12 Mart 1921"],
  ["Moskova Antlaşması'nın imzalanması", "16 Mart 1921"],
  ["II. İnönü Muharebesi", "23 Mart-1 Nisan 1921"],
  ["Kütahya-Eskişehir Muharebeleri", "10-24 Temmuz 1921"],
  ["Sakarya Meydan Muharebesi", "23 Ağustos-13 Eylül 1921"],
  ["Kars Antlaşması'nın imzalanması", "13 Ekim 1921"],
  ["Ankara Antlaşması'nın imzalanması", "20 Ekim 1921"],
  ["Büyük Taarruz'un başlaması", "26 Ağustos 1922"],
  ["Başkomutanlık Meydan Muharebesi", "30 Ağustos 1922"],
  ["İzmir'in düşman işgalinden kurtarılması", "9 Eylül 1922"],
  ["Mudanya Ateşkes Antlaşması'nın imzalanması", "11 Ekim 1922"],
  ["Lozan Barış Antlaşması'nın imzalanması", "24 Temmuz 1923"],
];

/**
 * Several options are right elsewhere in this table, so each question must narrow the choice
 * itself. "Düzenli ordunun kazandığı ilk zafer" points to the first İnönü battle although Sakarya
 * and the second İnönü battle are also offered, and Sakarya is in turn the answer to the row on
 * "sathı müdafaa".
 */
const DESTAN_FACTS: readonly Fact[] = [
  ["İstiklal Marşı'nın şairi kimdir?", "Mehmet Akif Ersoy", "Namık Kemal", "Ziya Gökalp", "Tevfik Fikret"],
  [
    "Sakarya Meydan Muharebesi'nden sonra TBMM, Mustafa Kemal'e hangi rütbe ve unvanı vermiştir?",
    "Mareşal rütbesi ve Gazi unvanı",
    "Başkomutanlık ve Paşa unvanı",
    "Orgeneral rütbesi ve Ata unvanı",
    "Kurmay yüzbaşı rütbesi ve Kahraman unvanı",
  ],
  [
    "Lozan Barış Konferansı'nda Türk heyetine kim başkanlık etmiştir?",
    "İsmet Paşa (İnönü)",
    "Rauf Bey (Orbay)",
    "Kâzım Karabekir",
    "Fevzi Paşa (Çakmak)",
  ],
  [
    "Doğu Cephesi'nde Ermenilere karşı kazanılan zaferden sonra Gümrü Antlaşması'nı imzalayan komutan kimdir?",
    "Kâzım Karabekir",
    "İsmet Paşa (İnönü)",
    "Ali Fuat Paşa (Cebesoy)",
    "Refet Paşa (Bele)",
  ],
  [
    "Antep'in savunmasında kahramanlığıyla tanınan ve şehit düşen Kuva-yı Millîye önderi kimdir?",
    "Şahin Bey",
    "Sütçü İmam",
    "Hasan Tahsin",
    "Yörük Ali Efe",
  ],
  [
    "Maraş'ta Fransız işgaline karşı halkı harekete geçiren ilk kurşunu atan kişi kimdir?",
    "Sütçü İmam",
    "Şahin Bey",
    "Hasan Tahsin",
    "Demirci Mehmet Efe",
  ],
  [
    "Sakarya Meydan Muharebesi öncesinde ordunun ihtiyaçlarını karşılamak için halktan yardım istenen emirlere ne ad verilir?",
    "Tekâlif-i Millîye Emirleri",
    "Amasya Genelgesi",
    "Teşkilât-ı Esasiye",
    "Misak-ı Millî",
  ],
  [
    "TBMM'nin 1921'de kabul ettiği ilk anayasa hangisidir?",
    "Teşkilât-ı Esasiye Kanunu",
    "Kanun-i Esasi",
    "Medeni Kanun",
    "Tevhid-i Tedrisat Kanunu",
  ],
  [
    'Mustafa Kemal\'in "Hattı müdafaa yoktur, sathı müdafaa vardır." sözü hangi muharebeyle ilgilidir?',
    "Sakarya Meydan Muharebesi",
    "I. İnönü Muharebesi",
    "Başkomutanlık Meydan Muharebesi",
    "Kütahya-Eskişehir Muharebeleri",
  ],
  [
    "Kurtuluş Savaşı'nda Batı Cephesi'nde düzenli ordunun kazandığı ilk zafer hangisidir?",
    "I. İnönü Muharebesi",
    "Sakarya Meydan Muharebesi",
    "II. İnönü Muharebesi",
    "Başkomutanlık Meydan Muharebesi",
  ],
];

/**
 * Dates are not unique here: the end of the caliphate and the Tevhid-i Tedrisat law both carry "3
 * Mart 1924", so code that looks up an event by its date must expect two matches. The two rows on
 * women's voting rights differ only in "belediye" and "milletvekili", which must stay in the text
 * for their dates, 1930 and 1934, to be told apart.
 */
const INKILAP_DATES: readonly [string, string][] = [
  ["Saltanatın kaldırılması", "1 Kasım 1922"],
  ["Ankara'nın başkent olması", "13 Ekim 1923"],
  ["Cumhuriyetin ilan edilmesi", "29 Ekim 1923"],
  ["Halifeliğin kaldırılması", "3 Mart 1924"],
  ["Tevhid-i Tedrisat Kanunu'nun kabul edilmesi", "3 Mart 1924"],
  ["Şapka Kanunu'nun kabul edilmesi", "25 Kasım 1925"],
  ["Tekke, zaviye ve türbelerin kapatılması", "30 Kasım 1925"],
  ["Türk Medeni Kanunu'nun kabul edilmesi", "17 Şubat 1926"],
  ["Yeni Türk harflerinin kabul edilmesi", "1 Kasım 1928"],
  ["Kadınlara belediye seçimlerinde seçme ve seçilme hakkı tanınması", "3 Nisan 1930"],
  ["Soyadı Kanunu'nun kabul edilmesi", "21 Haziran 1934"],
  ["Kadınlara milletvekili seçme ve seçilme hakkı tanınması", "5 Aralık 1934"],
];

/**
 * Internal codes in plain ASCII letters. They label the reforms and select the wording in
 * AREA_NAMES, and are not printed in a question themselves.
 */
type Alan = "siyasi" | "hukuk" | "egitim" | "toplumsal";

/**
 * Each reform carries exactly one area, and that label decides which question it answers. The
 * areas are uneven: five entries for "egitim", three each for "siyasi" and "toplumsal", and one
 * for "hukuk". Removing the civil code row would leave the legal area without a right answer. Nine
 * of the events are also in the date table under the same text, so reword them in both.
 */
const INKILAP_AREAS: readonly (readonly [string, Alan])[] = [
  ["Saltanatın kaldırılması", "siyasi"],
  ["Cumhuriyetin ilan edilmesi", "siyasi"],
  ["Halifeliğin kaldırılması", "siyasi"],
  ["Türk Medeni Kanunu'nun kabul edilmesi", "hukuk"],
  ["Tevhid-i Tedrisat Kanunu'nun kabul edilmesi", "egitim"],
  ["Yeni Türk harflerinin kabul edilmesi", "egitim"],
  ["Millet Mekteplerinin açılması", "egitim"],
  ["Türk Tarih Kurumunun kurulması", "egitim"],
  ["Türk Dil Kurumunun kurulması", "egitim"],
  ["Şapka Kanunu'nun kabul edilmesi", "toplumsal"],
  ["Tekke, zaviye ve türbelerin kapatılması", "toplumsal"],
  ["Soyadı Kanunu'nun kabul edilmesi", "toplumsal"],
];

/**
 * Full phrases are stored because Turkish forms them differently: "siyasi alanda" but "hukuk
 * alanında", so one fixed ending added to the code would not work. The Record type requires an
 * entry for each area, so adding an area without its phrase fails to compile.
 */
const AREA_NAMES: Record<Alan, string> = {
  siyasi: "siyasi alanda",
  hukuk: "hukuk alanında",
  egitim: "eğitim ve kültür alanında",
  toplumsal: "toplumsal alanda",
};

/**
 * The rows on Atatürk's principles use other principles as wrong options, so each definition must
 * fit one principle only. "Laiklik", for example, is the answer to one of them and a wrong option
 * in the two others.
 */
const ATATURKCULUK_FACTS: readonly Fact[] = [
  [
    "Soyadı Kanunu'ndan sonra TBMM'nin Mustafa Kemal'e verdiği soyadı hangisidir?",
    "Atatürk",
    "İnönü",
    "Gazi",
    "Ersoy",
  ],
  [
    "Türkiye Cumhuriyeti'nin ilk cumhurbaşkanı kimdir?",
    "Mustafa Kemal Atatürk",
    "İsmet İnönü",
    "Celâl Bayar",
    "Fevzi Çakmak",
  ],
  [
    "Türkiye Cumhuriyeti'nin ilk başbakanı kimdir?",
    "İsmet İnönü",
    "Mustafa Kemal Atatürk",
    "Rauf Orbay",
    "Kâzım Karabekir",
  ],
  [
    "Eğitim ve öğretimi tek çatı altında toplayıp Millî Eğitim Bakanlığına bağlayan kanun hangisidir?",
    "Tevhid-i Tedrisat Kanunu",
    "Soyadı Kanunu",
    "Şapka Kanunu",
    "Teşkilât-ı Esasiye Kanunu",
  ],
  [
    "Yeni Türk harflerinin kabulünden sonra halka okuma yazma öğretmek için açılan okullara ne ad verilir?",
    "Millet Mektepleri",
    "Köy Enstitüleri",
    "Medreseler",
    "Sıbyan Mektepleri",
  ],
  [
    "Atatürk ilkelerinden hangisi din ve devlet işlerinin birbirinden ayrılmasını ifade eder?",
    "Laiklik",
    "Devletçilik",
    "Halkçılık",
    "Milliyetçilik",
  ],
  [
    "Atatürk ilkelerinden hangisi yönetimin millete ait olmasını ve devlet başkanının seçimle belirlenmesini ifade eder?",
    "Cumhuriyetçilik",
    "Devletçilik",
    "Laiklik",
    "İnkılapçılık",
  ],
  [
    "Atatürk ilkelerinden hangisi özel girişimin yetersiz kaldığı alanlarda devletin ekonomiye yön vermesini ifade eder?",
    "Devletçilik",
    "Halkçılık",
    "Laiklik",
    "Cumhuriyetçilik",
  ],
];

/**
 * The values are functions, so each call builds its questions afresh from the random source it is
 * given. The topic keys are plain strings to the compiler, and changing one changes the name a
 * caller has to look up.
 */
export const inkilapBanks: Record<string, SubjectBank> = {
  "bir-kahraman-doguyor": (r) => [
    ...fromFacts(KAHRAMAN_FACTS, r),
    ...fromDates(KAHRAMAN_DATES, r, {
      // Replaces the shared wording with "yılda" and "yılında", because "1881 tarihinde" would not
      // suit a table of bare years.
      when: (event) => `${event} hangi yılda gerçekleşmiştir?`,
      what: (year) => `Aşağıdakilerden hangisi ${year} yılında gerçekleşmiştir?`,
    }),
  ],
  "milli-uyanis": (r) => [...fromFacts(UYANIS_FACTS, r), ...fromDates(UYANIS_DATES, r, { when, what })],
  "milli-bir-destan": (r) => [...fromFacts(DESTAN_FACTS, r), ...fromDates(DESTAN_DATES, r, { when, what })],
  // The only topic here with a third kind of question, on the area of a reform. A reform present
  // in both tables can therefore appear in a date question and in an area question of the same
  // bank.
  ataturkculuk: (r) => [
    ...fromFacts(ATATURKCULUK_FACTS, r),
    ...fromDates(INKILAP_DATES, r, { when, what }),
    ...fromCategories(INKILAP_AREAS, r, {
      // For "egitim" this gives "Aşağıdakilerden hangisi eğitim ve kültür alanında yapılan
      // inkılaplardan biridir?". "Biridir" asks for one of several, which suits areas with more
      // than one reform.
      which: (area) => `Aşağıdakilerden hangisi ${AREA_NAMES[area]} yapılan inkılaplardan biridir?`,
    }),
  ],
};
