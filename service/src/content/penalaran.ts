// Hand-written reasoning items: syllogisms, ordering, odd-one-out and simple
// logic. The first answer is the only one that follows; the other three are
// the usual slips (reversing a rule, reading "some" as "all", guessing).

import type { VerbalEntry } from './analogi.js';

/**
 * In these items the correct entry is the outsider and the three wrong ones are the group. The
 * group needs one clear shared trait that the outsider lacks: 8, 16 and 24 are multiples of eight
 * and 30 is not, while 10, 15 and 25 are multiples of five and 32 is not. When adding an item,
 * check that no group member stands out by some other trait, or a second answer becomes
 * defensible. Many items share this exact question text, so the text alone does not identify an
 * item; only its options tell it apart.
 */
const ODD = 'Manakah yang tidak termasuk kelompoknya?';
/**
 * Follows the premises inside a template string, and the options are full sentences that complete
 * it. The correct one must follow from the premises alone. Some items apply the rule forwards,
 * others backwards: rain closes the terrace, the terrace is not closed, so it is not raining. The
 * reverse reading is not valid, which is why the latte item, where someone shares a skill with all
 * baristas, has "Belum tentu" as its correct conclusion. A wrong option may be plausible in real
 * life, such as a broken oven, as long as the premises do not prove it.
 */
const CONCLUDE = 'Kesimpulan yang tepat adalah…';
/**
 * Appears only as a wrong option, in ordering items whose statements do settle the question. Small
 * edits can break that. Table 1 is nearer the door than table 2, and table 3 is farther than table
 * 2, so table 3 is farthest. If table 3 were compared with table 1 instead, tables 2 and 3 could
 * stand in either order and this option would become true while the key still named table 3. It is
 * written last in each list, but labelOptions shuffles the texts, so it can appear under any
 * letter.
 */
const UNKNOWN = 'Tidak dapat ditentukan';

/**
 * Holds 52 items. iq.ts shuffles them with a fixed seed and gives each of the five sets ten, so
 * two appear in no set. With only 45, set 5 would start at 40 and wrap round to five items of set
 * 1. Adding, removing or moving an entry changes which items a set receives, whereas rewording one
 * in place keeps both its slot and its answer letter. Each entry needs three wrong texts, all
 * different from each other and from the correct one; otherwise labelOptions throws and the whole
 * set containing it cannot be built.
 */
export const PENALARAN_BANK: readonly VerbalEntry[] = [
  {
    question: `Semua koki di Restoran Lestari memakai topi putih. Budi adalah koki di Restoran Lestari. ${CONCLUDE}`,
    correct: 'Budi memakai topi putih.',
    wrong: [
      'Budi tidak memakai topi putih.',
      'Semua yang memakai topi putih adalah koki.',
      'Budi bukan koki di Restoran Lestari.',
    ],
  },
  {
    question:
      'Semua pelayan wajib mengikuti pelatihan. Sebagian peserta pelatihan adalah kasir. Manakah pernyataan yang pasti benar?',
    correct: 'Ada kasir yang mengikuti pelatihan.',
    wrong: [
      'Semua kasir adalah pelayan.',
      'Semua peserta pelatihan adalah pelayan.',
      'Tidak ada kasir yang mengikuti pelatihan.',
    ],
  },
  {
    question: `Jika hujan turun, teras restoran ditutup. Hari ini teras restoran tidak ditutup. ${CONCLUDE}`,
    correct: 'Hari ini hujan tidak turun.',
    wrong: ['Hari ini hujan turun.', 'Teras restoran sedang diperbaiki.', 'Besok hujan akan turun.'],
  },
  {
    question: `Jika stok ayam habis, menu ayam bakar tidak tersedia. Hari ini stok ayam habis. ${CONCLUDE}`,
    correct: 'Hari ini menu ayam bakar tidak tersedia.',
    wrong: [
      'Hari ini menu ayam bakar tersedia.',
      'Hari ini stok ikan juga habis.',
      'Hari ini semua menu tidak tersedia.',
    ],
  },
  {
    question:
      'Rina datang lebih awal daripada Sari. Sari datang lebih awal daripada Tono. Siapa yang datang paling akhir?',
    correct: 'Tono',
    wrong: ['Rina', 'Sari', UNKNOWN],
  },
  {
    question:
      'Dapur A lebih luas daripada dapur B. Dapur C lebih sempit daripada dapur B. Dapur mana yang paling luas?',
    correct: 'Dapur A',
    wrong: ['Dapur B', 'Dapur C', UNKNOWN],
  },
  {
    question:
      'Andi lebih tinggi daripada Budi, tetapi lebih pendek daripada Citra. Siapa yang paling pendek?',
    correct: 'Budi',
    wrong: ['Andi', 'Citra', UNKNOWN],
  },
  { question: ODD, correct: 'Apel', wrong: ['Bayam', 'Kangkung', 'Sawi'] },
  { question: ODD, correct: 'Piring', wrong: ['Wajan', 'Panci', 'Kukusan'] },
  { question: ODD, correct: 'Roti', wrong: ['Kopi', 'Teh', 'Jus jeruk'] },
  { question: ODD, correct: 'Malaysia', wrong: ['Medan', 'Bandung', 'Surabaya'] },
  { question: ODD, correct: '9', wrong: ['2', '4', '6'] },
  { question: ODD, correct: '21', wrong: ['11', '13', '17'] },
  { question: ODD, correct: 'Serbet', wrong: ['Garpu', 'Sendok', 'Pisau makan'] },
  { question: ODD, correct: 'Manis', wrong: ['Merah', 'Kuning', 'Biru'] },
  { question: ODD, correct: 'Maret', wrong: ['Senin', 'Rabu', 'Jumat'] },
  {
    question:
      'Restoran Lestari hanya tutup pada hari Senin. Hari ini Restoran Lestari tutup. Hari ini hari apa?',
    correct: 'Senin',
    wrong: ['Selasa', 'Sabtu', 'Minggu'],
  },
  {
    question: `Semua menu di Warung Lestari halal. Soto betawi adalah salah satu menu di Warung Lestari. ${CONCLUDE}`,
    correct: 'Soto betawi di Warung Lestari halal.',
    wrong: [
      'Soto betawi di Warung Lestari tidak halal.',
      'Semua soto betawi di mana pun halal.',
      'Warung Lestari hanya menjual soto betawi.',
    ],
  },
  {
    question: `Tidak ada barista yang bekerja pada shift malam. Dewi bekerja pada shift malam. ${CONCLUDE}`,
    correct: 'Dewi bukan barista.',
    wrong: ['Dewi adalah barista.', 'Semua barista bekerja pada shift pagi.', 'Dewi akan menjadi barista.'],
  },
  {
    question: `Semua pegawai baru menjalani masa percobaan. Eka tidak menjalani masa percobaan. ${CONCLUDE}`,
    correct: 'Eka bukan pegawai baru.',
    wrong: [
      'Eka adalah pegawai baru.',
      'Semua pegawai lama menjalani masa percobaan.',
      'Eka akan segera menjalani masa percobaan.',
    ],
  },
  {
    question:
      'Gita tiba pukul 07.30. Hadi tiba 15 menit sebelum Gita, dan Intan tiba 10 menit setelah Hadi. Siapa yang tiba paling awal?',
    correct: 'Hadi',
    wrong: ['Gita', 'Intan', UNKNOWN],
  },
  {
    question:
      'Empat pelayan berdiri berjajar. Joko di paling kiri, Lina tepat di sebelah kanan Joko, Maya di paling kanan, dan Nina di antara Lina dan Maya. Siapa yang berdiri tepat di sebelah kiri Maya?',
    correct: 'Nina',
    wrong: ['Lina', 'Joko', UNKNOWN],
  },
  {
    question: `Jika Putra datang terlambat, ia harus lembur. Hari ini Putra tidak lembur. ${CONCLUDE}`,
    correct: 'Hari ini Putra tidak datang terlambat.',
    wrong: ['Hari ini Putra datang terlambat.', 'Hari ini Putra sakit.', 'Hari ini Putra pulang lebih awal.'],
  },
  {
    question:
      'Semua kue di etalase dibuat hari ini. Sebagian kue di etalase berisi cokelat. Manakah pernyataan yang pasti benar?',
    correct: 'Ada kue berisi cokelat yang dibuat hari ini.',
    wrong: [
      'Semua kue di etalase berisi cokelat.',
      'Semua kue yang dibuat hari ini ada di etalase.',
      'Tidak ada kue cokelat yang dibuat hari ini.',
    ],
  },
  {
    question: 'Manakah ingkaran (negasi) dari pernyataan "Semua meja sudah dibersihkan"?',
    correct: 'Ada meja yang belum dibersihkan.',
    wrong: [
      'Semua meja belum dibersihkan.',
      'Tidak ada meja yang sudah dibersihkan.',
      'Sebagian meja sudah dibersihkan.',
    ],
  },
  {
    question:
      'Nasi goreng lebih mahal daripada mi goreng. Mi goreng lebih mahal daripada bihun goreng. Menu mana yang paling murah?',
    correct: 'Bihun goreng',
    wrong: ['Nasi goreng', 'Mi goreng', UNKNOWN],
  },
  {
    question:
      'Dalam lomba memasak, nilai Rudi lebih tinggi daripada Sinta, dan nilai Tari lebih rendah daripada Sinta. Siapa yang nilainya tertinggi?',
    correct: 'Rudi',
    wrong: ['Sinta', 'Tari', UNKNOWN],
  },
  {
    question: `Jika sebuah pesanan dibayar tunai, kasir memberikan struk. Pesanan meja 5 dibayar tunai. ${CONCLUDE}`,
    correct: 'Kasir memberikan struk untuk pesanan meja 5.',
    wrong: [
      'Kasir tidak memberikan struk untuk pesanan meja 5.',
      'Pesanan meja 5 dibayar dengan kartu.',
      'Semua pesanan dibayar tunai.',
    ],
  },
  { question: 'Huruf berikutnya dari urutan A, C, E, G, … adalah?', correct: 'I', wrong: ['H', 'J', 'K'] },
  { question: 'Huruf berikutnya dari urutan B, E, H, K, … adalah?', correct: 'N', wrong: ['M', 'L', 'O'] },
  { question: 'Huruf berikutnya dari urutan Z, X, V, T, … adalah?', correct: 'R', wrong: ['S', 'Q', 'U'] },
  {
    question:
      'Semua sendok perak disimpan di laci atas. Laci atas selalu terkunci. Manakah pernyataan yang pasti benar?',
    correct: 'Sendok perak disimpan di laci yang terkunci.',
    wrong: [
      'Laci bawah juga terkunci.',
      'Semua isi laci atas adalah sendok perak.',
      'Sendok perak disimpan di laci bawah.',
    ],
  },
  {
    question: 'Jika hari ini Rabu, dua hari lagi adalah hari…',
    correct: 'Jumat',
    wrong: ['Kamis', 'Sabtu', 'Senin'],
  },
  {
    question: 'Jika kemarin hari Minggu, lusa adalah hari…',
    correct: 'Rabu',
    wrong: ['Selasa', 'Kamis', 'Senin'],
  },
  {
    question: `Semua barista di kedai itu bisa membuat latte. Fajar bisa membuat latte. ${CONCLUDE}`,
    correct: 'Belum tentu Fajar barista di kedai itu.',
    wrong: [
      'Fajar pasti barista di kedai itu.',
      'Fajar pasti bukan barista di kedai itu.',
      'Semua orang yang bisa membuat latte adalah barista.',
    ],
  },
  {
    question: 'Tidak semua tamu memesan makanan penutup. Manakah pernyataan yang sesuai?',
    correct: 'Ada tamu yang tidak memesan makanan penutup.',
    wrong: [
      'Semua tamu tidak memesan makanan penutup.',
      'Semua tamu memesan makanan penutup.',
      'Tidak ada tamu yang memesan makanan.',
    ],
  },
  { question: ODD, correct: 'Kompor', wrong: ['Kasir', 'Barista', 'Koki'] },
  { question: ODD, correct: 'Liter', wrong: ['Gram', 'Kilogram', 'Ons'] },
  { question: ODD, correct: 'Panjang', wrong: ['Pedas', 'Asin', 'Manis'] },
  { question: ODD, correct: 'Kucing', wrong: ['Merpati', 'Elang', 'Pipit'] },
  { question: ODD, correct: '30', wrong: ['8', '16', '24'] },
  { question: ODD, correct: '32', wrong: ['10', '15', '25'] },
  { question: ODD, correct: 'K', wrong: ['A', 'E', 'I'] },
  {
    question:
      'Meja 1 lebih dekat ke pintu daripada meja 2. Meja 3 lebih jauh dari pintu daripada meja 2. Meja mana yang paling jauh dari pintu?',
    correct: 'Meja 3',
    wrong: ['Meja 1', 'Meja 2', UNKNOWN],
  },
  {
    question: `Kartu diskon ini hanya bisa dipakai oleh anggota. Santi bukan anggota. ${CONCLUDE}`,
    correct: 'Santi tidak bisa memakai kartu diskon ini.',
    wrong: [
      'Santi bisa memakai kartu diskon ini.',
      'Semua anggota bernama Santi.',
      'Santi akan menjadi anggota.',
    ],
  },
  {
    question: `Semua pizza di restoran itu dipanggang di oven batu. Hidangan pesanan meja 7 tidak dipanggang di oven batu. ${CONCLUDE}`,
    correct: 'Hidangan pesanan meja 7 bukan pizza.',
    wrong: [
      'Hidangan pesanan meja 7 adalah pizza.',
      'Oven batu sedang rusak.',
      'Semua hidangan dipanggang di oven batu.',
    ],
  },
  {
    question: `Wati selalu membawa bekal pada hari kerja. Hari ini Wati tidak membawa bekal. ${CONCLUDE}`,
    correct: 'Hari ini bukan hari kerja Wati.',
    wrong: ['Hari ini hari kerja Wati.', 'Wati lupa membawa bekal.', 'Wati makan di restoran hari ini.'],
  },
  {
    question:
      'Pesanan Umar selesai paling awal. Pesanan Yudi selesai sebelum pesanan Zaki, dan pesanan Vina selesai setelah pesanan Zaki. Pesanan siapa yang selesai paling akhir?',
    correct: 'Vina',
    wrong: ['Zaki', 'Umar', 'Yudi'],
  },
  {
    question: `Jika lampu dapur menyala, masih ada koki yang bekerja. Lampu dapur sedang menyala. ${CONCLUDE}`,
    correct: 'Masih ada koki yang bekerja.',
    wrong: ['Semua koki sudah pulang.', 'Lampu dapur rusak.', 'Restoran sudah tutup.'],
  },
  {
    question: 'Ibu Ani adalah adik ayah Bima. Bagi Bima, Ibu Ani adalah…',
    correct: 'Bibi',
    wrong: ['Nenek', 'Kakak', 'Sepupu'],
  },
  {
    question: 'Dodi adalah anak Pak Harun. Eko adalah anak Dodi. Bagi Pak Harun, Eko adalah…',
    correct: 'Cucu',
    wrong: ['Anak', 'Keponakan', 'Adik'],
  },
  {
    question: `Semua bahan di rak merah sudah kedaluwarsa. Tepung ini belum kedaluwarsa. ${CONCLUDE}`,
    correct: 'Tepung ini tidak berasal dari rak merah.',
    wrong: [
      'Tepung ini berasal dari rak merah.',
      'Semua tepung sudah kedaluwarsa.',
      'Rak merah hanya berisi tepung.',
    ],
  },
];
