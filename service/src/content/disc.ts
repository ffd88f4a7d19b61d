// The DISC set: 28 items of four first-person statements, one per letter.
// Within every block of four items each letter sits once under each label,
// so across the set every letter appears exactly seven times under A, B, C
// and D and the label says nothing about the type.

import { seededRng, shuffled } from './random.js';
import { DISC_LETTERS, type DiscItem, type DiscLetter, type OptionLabel } from './types.js';

/**
 * The set numbers that discSet accepts. A further number here is not enough for a further set:
 * discSet uses the number only for this check and then builds set 1, so a new set also needs its
 * own statements and a branch there.
 */
export const DISC_SETS: readonly number[] = [1];

/**
 * Different wordings of one and the same request, so any of them fits any group of statements.
 * buildSet1 deals them out in turn by index: items 1, 5, 9 and so on get the first, and over 28
 * items each wording appears seven times.
 */
const QUESTIONS: readonly string[] = [
  'Pilih pernyataan yang paling menggambarkan diri kamu saat bekerja:',
  'Pernyataan mana yang paling sesuai dengan diri kamu?',
  'Saat bekerja di restoran, pernyataan mana yang paling mirip dengan kamu?',
  'Pilih satu pernyataan yang paling cocok dengan cara kerja kamu:',
];

/**
 * Keyed by the type letter and not by the label shown, so the texts can be written without
 * thinking of their place on screen. Leaving out a letter does not compile.
 */
type Statements = Record<DiscLetter, string>;

/**
 * The place in this list becomes the item's number and id, so moving or inserting an entry
 * renumbers those after it, and anything that kept an old id would then point at other statements.
 * Keep the length a multiple of four: with 30 entries the last block would be cut to two items,
 * and the letters would no longer be spread evenly over the labels.
 */
const STATEMENTS: readonly Statements[] = [
  {
    D: 'Saya cepat mengambil keputusan saat situasi mendesak.',
    I: 'Saya mudah akrab dengan rekan kerja baru.',
    S: 'Saya sabar mengerjakan tugas yang berulang.',
    C: 'Saya selalu mengecek ulang pekerjaan sebelum menyelesaikannya.',
  },
  {
    D: 'Saya suka diberi target yang menantang.',
    I: 'Saya senang menyapa tamu dengan ramah dan ceria.',
    S: 'Saya lebih nyaman dengan jadwal kerja yang tetap.',
    C: 'Saya mengikuti resep sesuai takaran yang tertulis.',
  },
  {
    D: 'Saya berani mengambil alih saat tim kebingungan.',
    I: 'Saya pandai membuat suasana kerja jadi ceria.',
    S: 'Saya siap membantu rekan yang sedang kewalahan.',
    C: 'Saya menjaga meja kerja tetap rapi dan bersih.',
  },
  {
    D: 'Saya langsung bertindak ketika melihat masalah.',
    I: 'Saya senang menawarkan menu spesial kepada tamu.',
    S: 'Saya tetap tenang walaupun restoran sedang ramai.',
    C: 'Saya mencatat setiap pesanan dengan teliti.',
  },
  {
    D: 'Saya ingin hasil kerja yang cepat dan jelas.',
    I: 'Saya mudah meyakinkan orang lain dengan ide saya.',
    S: 'Saya setia pada tempat kerja yang menghargai saya.',
    C: 'Saya suka bekerja dengan prosedur yang jelas.',
  },
  {
    D: 'Saya tidak ragu menyampaikan pendapat secara tegas.',
    I: 'Saya senang bekerja sambil mengobrol dengan tim.',
    S: 'Saya mendengarkan keluhan rekan dengan sabar.',
    C: 'Saya memeriksa tanggal kedaluwarsa bahan dengan cermat.',
  },
  {
    D: 'Saya terdorong untuk menjadi yang terbaik di tim.',
    I: 'Saya sering memberi semangat kepada rekan kerja.',
    S: 'Saya lebih suka bekerja dalam tim yang kompak dan stabil.',
    C: 'Saya teliti menghitung uang di kasir.',
  },
  {
    D: 'Saya suka memimpin dan membagi tugas.',
    I: 'Saya senang tampil dan berbicara di depan banyak orang.',
    S: 'Saya mengerjakan tugas dengan tekun sampai selesai.',
    C: 'Saya mematuhi standar kebersihan dapur tanpa kecuali.',
  },
  {
    D: 'Saya fokus mencapai target penjualan harian.',
    I: 'Saya cepat membangun hubungan baik dengan pelanggan tetap.',
    S: 'Saya tidak keberatan menggantikan shift rekan yang berhalangan.',
    C: 'Saya menyusun stok bahan dengan label yang rapi.',
  },
  {
    D: 'Saya menyukai tantangan dan tekanan kerja.',
    I: 'Saya antusias mencoba hal baru bersama tim.',
    S: 'Saya menjaga suasana kerja tetap damai.',
    C: 'Saya bekerja sesuai SOP yang berlaku.',
  },
  {
    D: 'Saya berani mengambil risiko demi hasil yang lebih baik.',
    I: 'Saya suka mempromosikan restoran kepada teman-teman.',
    S: 'Saya bisa diandalkan untuk hadir setiap hari.',
    C: 'Saya memperhatikan detail penyajian setiap hidangan.',
  },
  {
    D: 'Saya tegas menegur jika ada yang melanggar aturan.',
    I: 'Saya pandai mencairkan suasana dengan tamu yang kesal.',
    S: 'Saya membantu rekan baru beradaptasi dengan sabar.',
    C: 'Saya menimbang bahan dengan tepat sesuai resep.',
  },
  {
    D: 'Saya menetapkan target pribadi setiap minggu.',
    I: 'Saya senang mengajak tim merayakan keberhasilan.',
    S: 'Saya lebih suka perubahan yang bertahap.',
    C: 'Saya membuat daftar periksa sebelum memulai shift.',
  },
  {
    D: 'Saya berinisiatif mengusulkan cara kerja yang lebih cepat.',
    I: 'Saya mudah menyesuaikan gaya bicara dengan setiap tamu.',
    S: 'Saya menyelesaikan tugas rutin dengan konsisten.',
    C: 'Saya menyimpan bahan sesuai suhu yang dianjurkan.',
  },
  {
    D: 'Saya menghadapi tamu yang komplain secara langsung dan lugas.',
    I: 'Saya senang bercerita tentang menu kepada tamu.',
    S: 'Saya menjaga kerja sama yang baik dengan semua rekan.',
    C: 'Saya mengembalikan peralatan ke tempatnya setelah dipakai.',
  },
  {
    D: 'Saya ingin cepat naik jabatan.',
    I: 'Saya suka suasana kerja yang ramai dan penuh energi.',
    S: 'Saya lebih senang mendukung daripada menjadi pusat perhatian.',
    C: 'Saya memastikan setiap pesanan sesuai dengan catatan.',
  },
  {
    D: 'Saya mengambil keputusan tanpa menunggu terlalu lama.',
    I: 'Saya sering dipuji karena ramah.',
    S: 'Saya betah bekerja lama di satu tempat.',
    C: 'Saya mengikuti urutan kerja langkah demi langkah.',
  },
  {
    D: 'Saya suka bersaing secara sehat dengan rekan kerja.',
    I: 'Saya mudah membujuk tamu untuk mencoba menu baru.',
    S: 'Saya menerima arahan atasan dengan lapang dada.',
    C: 'Saya menghitung stok gudang dengan cermat setiap akhir shift.',
  },
  {
    D: 'Saya bertanggung jawab penuh atas hasil kerja tim saya.',
    I: 'Saya aktif mengajak rekan berdiskusi.',
    S: 'Saya tenang dan tidak mudah panik.',
    C: 'Saya menjaga rasa masakan agar selalu sama.',
  },
  {
    D: 'Saya bekerja paling baik ketika diberi wewenang.',
    I: 'Saya senang menjadi wajah restoran di depan tamu.',
    S: 'Saya sabar melayani tamu yang lama memilih menu.',
    C: 'Saya rapi dalam mencatat laporan harian.',
  },
  {
    D: 'Saya menyukai pekerjaan dengan hasil yang terukur.',
    I: 'Saya senang memperkenalkan diri kepada tamu baru.',
    S: 'Saya rela membantu membersihkan area lain bila diperlukan.',
    C: 'Saya memeriksa kebersihan peralatan sebelum dipakai.',
  },
  {
    D: 'Saya tegas menentukan prioritas saat pesanan menumpuk.',
    I: 'Saya menjaga semangat tim tetap tinggi saat jam sibuk.',
    S: 'Saya tetap melayani dengan sopan meski sedang lelah.',
    C: 'Saya mengerjakan pesanan sesuai urutan masuknya.',
  },
  {
    D: 'Saya suka menyusun strategi agar target tercapai.',
    I: 'Saya senang mengikuti acara kebersamaan tim.',
    S: 'Saya menjadi pendengar yang baik bagi rekan kerja.',
    C: 'Saya patuh pada aturan keamanan pangan.',
  },
  {
    D: 'Saya berani berkata tidak jika suatu cara tidak efektif.',
    I: 'Saya ekspresif dan mudah menunjukkan antusiasme.',
    S: 'Saya menjaga hubungan baik dengan pelanggan lama.',
    C: 'Saya mempelajari standar pelayanan sampai benar-benar paham.',
  },
  {
    D: 'Saya suka berperan sebagai penentu arah.',
    I: 'Saya pandai menghidupkan suasana saat rapat tim.',
    S: 'Saya konsisten menjalankan tugas yang dipercayakan kepada saya.',
    C: 'Saya teliti memeriksa struk sebelum diberikan kepada tamu.',
  },
  {
    D: 'Saya menuntut diri sendiri untuk selalu mencapai hasil maksimal.',
    I: 'Saya senang membantu promosi di media sosial restoran.',
    S: 'Saya menyukai lingkungan kerja yang tenang dan bersahabat.',
    C: 'Saya memastikan porsi setiap hidangan sesuai standar.',
  },
  {
    D: 'Saya mengambil tindakan tegas agar masalah tidak terulang.',
    I: 'Saya mudah bergaul dengan siapa saja.',
    S: 'Saya setia mendukung keputusan tim.',
    C: 'Saya menyimpan dokumen dan catatan dengan rapi.',
  },
  {
    D: 'Saya berorientasi pada hasil, bukan alasan.',
    I: 'Saya senang menghibur tamu anak-anak dengan ceria.',
    S: 'Saya bersedia mengajari rekan baru tanpa terburu-buru.',
    C: 'Saya mengukur waktu memasak dengan tepat.',
  },
];

/**
 * Key orders: blocks of four items, each block the four rotations of one
 * random order of D, I, S, C, shuffled within the block.
 */
function keyOrders(count: number): DiscLetter[][] {
  // Made anew from the same fixed text on each call, so no generator state carries over from one
  // build to the next. Changing this text, or the number or order of the draws below, can put the
  // letters under other labels for the same item ids.
  const rng = seededRng('disc-keys');
  const out: DiscLetter[][] = [];
  // Each pass adds a whole block of four, so 28 items take seven passes. A count of zero skips the
  // loop and gives an empty list.
  while (out.length < count) {
    // Drawn once per block, so the blocks need not all share the same cycle of letters.
    const base = shuffled(rng, DISC_LETTERS);
    // Rotation r starts at position r of the base and wraps round through the remainder by 4. From
    // D, I, S, C, r = 1 gives I, S, C, D and r = 3 gives C, D, I, S. Read down any one position,
    // the four rotations show each letter once, which is what balances the labels.
    const rotations = [0, 1, 2, 3].map((r) => base.map((_, i) => base[(i + r) % 4] as DiscLetter));
    // This second shuffle moves whole orders and leaves the letters inside them alone, so the
    // balance of the block survives while the rotations need not follow one another in sequence.
    out.push(...shuffled(rng, rotations));
  }
  // Drops the surplus when the count is not a multiple of four: for 30 the loop makes 32 orders
  // and the last two go. For 28 nothing is cut.
  return out.slice(0, count);
}

/**
 * Joins statement group i with key order i. Texts and keys are both read from the same four
 * letters, so they cannot drift apart. Each call creates new item, options and keys objects.
 */
function buildSet1(): DiscItem[] {
  // Asking for as many orders as there are statement groups is what makes the lookup by index
  // below, and its cast, hold for each item.
  const orders = keyOrders(STATEMENTS.length);
  return STATEMENTS.map((st, i) => {
    const order = orders[i] as DiscLetter[];
    // The cast only informs the compiler and checks nothing at run time; it relies on keyOrders
    // returning orders of four letters.
    const [a, b, c, d] = order as [DiscLetter, DiscLetter, DiscLetter, DiscLetter];
    // The labels A to D and the letters D, I, S, C overlap in C and D but mean different things.
    // With the order S, C, D, I, label A shows the S statement and label C shows the D statement.
    const options: Record<OptionLabel, string> = { A: st[a], B: st[b], C: st[c], D: st[d] };
    // The way back from a chosen label to its type, needed because the options hold only text. For
    // the order S, C, D, I, choosing C counts as D.
    const keys: Record<OptionLabel, DiscLetter> = { A: a, B: b, C: c, D: d };
    // Counts from 1, while the question wording is picked with the zero-based index: the sixth
    // item has i = 5, gets the second wording and the id disc1-06. Two-digit padding keeps the ids
    // in item order when sorted as text, up to 99 items.
    const no = i + 1;
    return {
      id: `disc1-${String(no).padStart(2, '0')}`,
      no,
      question: QUESTIONS[i % QUESTIONS.length] as string,
      options,
      keys,
    };
  });
}

/** Throws a RangeError for a set outside DISC_SETS; callers refuse those first. */
export function discSet(set: number): DiscItem[] {
  // Compared by exact value, so 0, 1.5 and NaN are refused as well, before anything is built.
  if (!DISC_SETS.includes(set)) throw new RangeError(`unknown DISC set ${set}`);
  return buildSet1();
}
