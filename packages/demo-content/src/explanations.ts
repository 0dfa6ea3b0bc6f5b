/** Topic explanations (HTML fragments) of the demo subjects, by subject id and then by title. */
export const EXPLANATIONS: Record<string, Record<string, string>> = {
  fiilimsiler: {
    "Fiilimsi Türleri": [
      "<p>Fiillerden türeyen ve cümlede isim, sıfat ya da zarf görevinde kullanılan sözcüklere <b>fiilimsi</b> denir. Fiilimsiler, çekimli fiiller gibi kip ve kişi eki almaz.</p>",
      "<h3>İsim-fiil (ad-eylem)</h3>",
      "<p><b>-ma, -ış, -mak</b> ekleriyle yapılır: okumak, yazma, gülüş.<br>Örnek: <i>Kitap okumak</i> en sevdiğim uğraştır.</p>",
      "<h3>Sıfat-fiil (ortaç)</h3>",
      "<p><b>-an, -ası, -mez, -ar, -dik, -ecek, -miş</b> ekleriyle yapılır ve bir ismi niteler: koşan çocuk, okunacak kitap, gördüğüm manzara.</p>",
      "<h3>Zarf-fiil (bağ-fiil)</h3>",
      "<p><b>-ip, -arak, -ınca, -ken, -dıkça, -madan, -alı</b> gibi eklerle yapılır ve fiili zaman ya da durum bakımından niteler: koşarak geldi, eve gelince, kitap okurken.</p>",
    ].join(""),
  },
  "carpanlar-ve-katlar": {
    "Asal Çarpanlara Ayırma": [
      "<p>1 ve kendisinden başka pozitif böleni olmayan, 1'den büyük doğal sayılara <b>asal sayı</b> denir: 2, 3, 5, 7, 11, 13, …</p>",
      "<p>Bir sayı, bölünebildiği en küçük asal sayıdan başlanarak art arda bölünür; bölüm 1 olunca işlem biter. Örneğin 60 = 2² · 3 · 5 biçiminde yazılır.</p>",
      "<p>Bir sayının pozitif bölenlerinin sayısı, asal çarpanlarının üslerinin birer fazlasının çarpımıdır: 60 = 2² · 3¹ · 5¹ olduğundan 60'ın (2 + 1) · (1 + 1) · (1 + 1) = 12 pozitif böleni vardır.</p>",
      "<p>1'den başka ortak pozitif böleni olmayan sayılara <b>aralarında asal</b> sayılar denir. Örneğin 8 ile 15 aralarında asaldır.</p>",
    ].join(""),
    "EBOB ve EKOK": [
      "<h3>En Büyük Ortak Bölen (EBOB)</h3>",
      "<p>İki ya da daha fazla doğal sayının her birini tam bölen en büyük doğal sayıya bu sayıların <b>en büyük ortak böleni</b> denir.</p>",
      "<p>Örnek: 12'nin bölenleri 1, 2, 3, 4, 6, 12; 18'in bölenleri 1, 2, 3, 6, 9, 18'dir. Ortak bölenlerin en büyüğü 6 olduğundan EBOB(12, 18) = 6'dır.</p>",
      "<h3>En Küçük Ortak Kat (EKOK)</h3>",
      "<p>İki ya da daha fazla doğal sayının ortak katlarının en küçüğüne bu sayıların <b>en küçük ortak katı</b> denir.</p>",
      "<p>Örnek: 4'ün katları 4, 8, 12, 16, …; 6'nın katları 6, 12, 18, …'dir. EKOK(4, 6) = 12'dir.</p>",
      "<p>İki doğal sayı için EBOB × EKOK, sayıların çarpımına eşittir: EBOB(12, 18) × EKOK(12, 18) = 6 × 36 = 216 = 12 × 18.</p>",
      "<h3>Problemlerde</h3>",
      "<ul><li>Bir bütünü olabildiğince büyük eş parçalara ayırmada ya da bir alanı en büyük eş karelere bölmede <b>EBOB</b> kullanılır.</li>",
      "<li>Belirli aralıklarla tekrarlanan olayların ilk kez birlikte gerçekleşeceği zamanı bulmada <b>EKOK</b> kullanılır.</li></ul>",
    ].join(""),
  },
  "uslu-ifadeler": {
    "Üslü İfadelerle İşlemler": [
      "<ul>",
      "<li>aᵐ · aⁿ = aᵐ⁺ⁿ &nbsp; Örnek: 2³ · 2⁴ = 2⁷</li>",
      "<li>aᵐ : aⁿ = aᵐ⁻ⁿ (a ≠ 0) &nbsp; Örnek: 5⁶ : 5² = 5⁴</li>",
      "<li>(aᵐ)ⁿ = aᵐ·ⁿ &nbsp; Örnek: (3²)³ = 3⁶</li>",
      "<li>a⁰ = 1 (a ≠ 0)</li>",
      "<li>a⁻ⁿ = 1 / aⁿ (a ≠ 0) &nbsp; Örnek: 2⁻³ = 1/8</li>",
      "</ul>",
      "<p>Negatif bir sayının çift kuvveti pozitif, tek kuvveti negatiftir: (−2)⁴ = 16, (−2)³ = −8. Parantez yoksa üs yalnızca sayıya aittir: −2⁴ = −16.</p>",
    ].join(""),
    "Bilimsel Gösterim": [
      "<p>Bir sayının a × 10ⁿ biçiminde yazılmasına <b>bilimsel gösterim</b> denir. Burada 1 ≤ |a| &lt; 10 ve n bir tam sayıdır.</p>",
      "<p>Örnekler: 45.000.000 = 4,5 × 10⁷ &nbsp; 0,00036 = 3,6 × 10⁻⁴</p>",
      "<p>a sayısındaki virgül bir basamak sola kaydırılırsa 10'un kuvveti bir artar; bir basamak sağa kaydırılırsa bir azalır: 45 × 10⁶ = 4,5 × 10⁷.</p>",
    ].join(""),
  },
  "karekoklu-ifadeler": {
    "Kareköklü İfadeler": [
      "<p>Karesi a olan negatif olmayan sayıya a'nın <b>karekökü</b> denir ve √a ile gösterilir: √49 = 7.</p>",
      "<h3>a√b biçiminde yazma</h3>",
      "<p>Kök içindeki sayı, tam kare bir çarpanla başka bir sayının çarpımı olarak yazılır; tam kare çarpanın karekökü kök dışına çıkar: √72 = √(36 · 2) = 6√2.</p>",
      "<h3>İşlemler</h3>",
      "<ul><li>√a · √b = √(a · b) &nbsp; Örnek: √2 · √8 = √16 = 4</li>",
      "<li>Kök içleri aynı olan ifadeler toplanıp çıkarılabilir: 2√3 + 5√3 = 7√3</li>",
      "<li>√a + √b, genellikle √(a + b)'ye eşit değildir: √9 + √16 = 7, ama √25 = 5.</li></ul>",
      "<h3>Tahmin</h3>",
      "<p>Tam kare olmayan bir sayının karekökü iki ardışık doğal sayı arasındadır: 36 &lt; 40 &lt; 49 olduğundan 6 &lt; √40 &lt; 7.</p>",
    ].join(""),
  },
  "mevsimler-ve-iklim": {
    "Mevsimlerin Oluşumu": [
      "<p>Dünya'nın dönme ekseni, yörünge düzlemine dik olan doğrultuyla yaklaşık 23° 27' açı yapar. Bu eksen eğikliği ve Dünya'nın Güneş etrafında dolanması sonucunda güneş ışınlarının bir yere geliş açısı yıl içinde değişir ve mevsimler oluşur.</p>",
      "<ul><li><b>21 Haziran:</b> Işınlar öğle vakti Yengeç Dönencesi'ne dik gelir. Kuzey Yarım Küre'de en uzun gündüz yaşanır ve yaz başlar.</li>",
      "<li><b>21 Aralık:</b> Işınlar Oğlak Dönencesi'ne dik gelir. Kuzey Yarım Küre'de en uzun gece yaşanır ve kış başlar.</li>",
      "<li><b>21 Mart ve 23 Eylül:</b> Işınlar Ekvator'a dik gelir; Dünya'nın her yerinde gece ile gündüz eşittir.</li></ul>",
      "<p>Mevsimler, Dünya'nın Güneş'e olan uzaklığının değişmesinden kaynaklanmaz: Dünya Güneş'e en yakın konumuna ocak ayının başında gelir ve bu sırada Kuzey Yarım Küre'de kış yaşanır.</p>",
    ].join(""),
  },
  basinc: {
    "Katı, Sıvı ve Gaz Basıncı": [
      "<p>Birim yüzeye dik olarak etki eden kuvvete <b>basınç</b> denir; birimi pascaldır (Pa).</p>",
      "<h3>Katı Basıncı</h3>",
      "<p>P = F / S bağıntısıyla hesaplanır: F cismin ağırlığı (N), S yere temas eden yüzeyin alanıdır (m²). Örneğin 600 N ağırlığındaki bir cisim 3 m²'lik yüzey üzerinde 600 / 3 = 200 Pa basınç uygular.</p>",
      "<p>Ağırlık aynı kalırken yüzey alanı küçüldükçe basınç artar (bıçağın keskin kenarı), yüzey alanı büyüdükçe basınç azalır (kar ayakkabısı).</p>",
      "<h3>Sıvı Basıncı</h3>",
      "<p>Sıvı basıncı derinliğe ve sıvının özkütlesine bağlıdır: P = h · d · g. Kabın şekline ve sıvının miktarına bağlı değildir. Örneğin 2 m derinlikte suyun (d = 1000 kg/m³, g = 10 N/kg) basıncı 2 · 1000 · 10 = 20.000 Pa'dır.</p>",
      "<h3>Gaz Basıncı</h3>",
      "<p>Açık hava basıncını ilk kez Torricelli ölçmüştür. Deniz seviyesinden yükseldikçe açık hava basıncı azalır.</p>",
    ].join(""),
  },
  "milli-uyanis": {
    "Millî Mücadele'nin Hazırlık Dönemi": [
      "<ul>",
      "<li><b>30 Ekim 1918:</b> Mondros Ateşkes Antlaşması imzalandı; Osmanlı Devleti I. Dünya Savaşı'ndan çekildi.</li>",
      "<li><b>19 Mayıs 1919:</b> Mustafa Kemal Samsun'a çıktı ve Millî Mücadele başladı.</li>",
      '<li><b>22 Haziran 1919:</b> Amasya Genelgesi yayımlandı: "Milletin istiklalini yine milletin azim ve kararı kurtaracaktır."</li>',
      "<li><b>23 Temmuz 1919:</b> Erzurum Kongresi toplandı; manda ve himaye kabul edilmedi.</li>",
      "<li><b>4 Eylül 1919:</b> Sivas Kongresi toplandı; bütün millî cemiyetler Anadolu ve Rumeli Müdafaa-i Hukuk Cemiyeti adı altında birleştirildi.</li>",
      "<li><b>28 Ocak 1920:</b> Misak-ı Millî, Osmanlı Mebusan Meclisinde kabul edildi.</li>",
      "<li><b>23 Nisan 1920:</b> Türkiye Büyük Millet Meclisi açıldı.</li>",
      "</ul>",
    ].join(""),
  },
  "kader-inanci": {
    "Kader ve Kaza": [
      "<p><b>Kader</b>, Allah'ın olacak her şeyin zamanını, yerini ve özelliklerini ezelden bilmesi ve belirlemesidir. <b>Kaza</b> ise kaderde belirlenen şeylerin zamanı gelince gerçekleşmesidir.</p>",
      "<p>İnsan akıl ve irade sahibi bir varlıktır. İyi ile kötü arasında seçim yapabildiği için yaptıklarından sorumludur.</p>",
      "<p><b>Tevekkül</b>, bir iş için gereken bütün çabayı gösterdikten sonra sonucu Allah'a bırakmaktır. Hiçbir çaba göstermeden sonuç beklemek tevekkül değildir.</p>",
    ].join(""),
  },
};

/**
 * YouTube video ids shown as topic videos. Nothing on this machine can confirm that a given id
 * is still published, so a school replaces them with its own choice through the settings import.
 */
export const TOPIC_VIDEOS: Record<string, string[]> = {
  "carpanlar-ve-katlar": ["Qm4pZ0yJ8mY", "y3nKf6b1V2s"],
  basinc: ["bL7xW2cQ9aE"],
  fiilimsiler: ["Tz5rH8kP0dQ"],
};
