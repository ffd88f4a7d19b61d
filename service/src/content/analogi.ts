// Hand-written analogies, "A : B = C : …". Each lists the one fitting word
// first and three distractors that fail the relation of A to B. The five IQ
// sets draw disjoint slices of this bank, so it needs at least 50 entries.

export interface VerbalEntry {
  /**
   * Built from the template in ANALOGI_BANK, so it ends in "…" where the missing word belongs and
   * holds no options itself.
   */
  question: string;
  /**
   * Kept apart from the distractors and without a label or position. Whoever turns an entry into a
   * choice item has to mix the four words and remember which one this was.
   */
  correct: string;
  /**
   * A tuple of exactly three, so together with the fitting word an entry gives four options, and a
   * row with two or four distractors does not compile. The type cannot see repeated words: that
   * the three differ from each other and from the fitting word has to be kept by hand.
   */
  wrong: readonly [string, string, string];
}

/**
 * Position alone gives each string its role. The first four are all plain strings, so swapping two
 * of them still compiles and silently yields a different analogy.
 */
type Analogy = readonly [
  a: string,
  b: string,
  c: string,
  correct: string,
  wrong: readonly [string, string, string],
];

/**
 * The relation must run the same way on both sides: Roti comes from Tepung as Keju comes from
 * Susu, while the row starting with Tepung runs the other way and so ends in Nasi. A distractor
 * may repeat a word from the question, as Sarapan does in the Pagi row. There are 54 rows, four
 * above the minimum, so at most four can go without a replacement. ANALOGI_BANK keeps this order,
 * and a row inserted in the middle moves each later entry up by one index.
 */
const ANALOGIES: readonly Analogy[] = [
  ['Koki', 'Dapur', 'Guru', 'Kelas', ['Murid', 'Papan tulis', 'Pelajaran']],
  ['Pisau', 'Memotong', 'Panci', 'Merebus', ['Memarut', 'Mengiris', 'Mencuci']],
  ['Roti', 'Tepung', 'Keju', 'Susu', ['Telur', 'Gula', 'Garam']],
  ['Haus', 'Minum', 'Lapar', 'Makan', ['Tidur', 'Lelah', 'Dapur']],
  ['Pelayan', 'Restoran', 'Perawat', 'Rumah sakit', ['Obat', 'Pasien', 'Dokter']],
  ['Kopi', 'Cangkir', 'Sup', 'Mangkuk', ['Sendok', 'Garpu', 'Serbet']],
  ['Gula', 'Manis', 'Cabai', 'Pedas', ['Asin', 'Asam', 'Pahit']],
  ['Telur', 'Ayam', 'Madu', 'Lebah', ['Semut', 'Bunga', 'Kupu-kupu']],
  ['Panas', 'Dingin', 'Tinggi', 'Rendah', ['Besar', 'Panjang', 'Jauh']],
  ['Mata', 'Melihat', 'Telinga', 'Mendengar', ['Mencium', 'Berbicara', 'Meraba']],
  ['Kasir', 'Uang', 'Pustakawan', 'Buku', ['Meja', 'Pena', 'Kacamata']],
  ['Jari', 'Tangan', 'Daun', 'Pohon', ['Bunga', 'Hijau', 'Buah']],
  ['Burung', 'Terbang', 'Ikan', 'Berenang', ['Berlari', 'Merayap', 'Melompat']],
  ['Tukang kayu', 'Palu', 'Koki', 'Wajan', ['Kuas', 'Gergaji', 'Cangkul']],
  ['Pagi', 'Sarapan', 'Siang', 'Makan siang', ['Makan malam', 'Sarapan', 'Begadang']],
  ['Garam', 'Asin', 'Lemon', 'Asam', ['Manis', 'Pahit', 'Gurih']],
  ['Lilin', 'Cahaya', 'Kompor', 'Panas', ['Dingin', 'Gelap', 'Air']],
  ['Kaki', 'Sepatu', 'Kepala', 'Topi', ['Kaus kaki', 'Sarung tangan', 'Celemek']],
  ['Tepung', 'Roti', 'Beras', 'Nasi', ['Sawah', 'Gandum', 'Padi']],
  ['Lambat', 'Cepat', 'Ringan', 'Berat', ['Mudah', 'Kecil', 'Tipis']],
  ['Kertas', 'Kayu', 'Kaca', 'Pasir', ['Tanah liat', 'Besi', 'Plastik']],
  ['Kemeja', 'Lemari', 'Piring', 'Rak piring', ['Kompor', 'Tempat sampah', 'Oven']],
  ['Pilot', 'Pesawat', 'Masinis', 'Kereta', ['Kapal', 'Bus', 'Stasiun']],
  ['Petani', 'Sawah', 'Nelayan', 'Laut', ['Ikan', 'Jala', 'Perahu']],
  ['Kue', 'Oven', 'Sate', 'Panggangan', ['Wajan', 'Panci', 'Kukusan']],
  ['Detik', 'Menit', 'Menit', 'Jam', ['Hari', 'Detik', 'Minggu']],
  ['Gram', 'Kilogram', 'Mililiter', 'Liter', ['Meter', 'Gram', 'Sendok']],
  ['Senin', 'Selasa', 'Jumat', 'Sabtu', ['Kamis', 'Minggu', 'Rabu']],
  ['Januari', 'Februari', 'November', 'Desember', ['Oktober', 'Januari', 'Maret']],
  ['Penulis', 'Pena', 'Pelukis', 'Kuas', ['Palu', 'Gunting', 'Kamera']],
  ['Rumah', 'Atap', 'Botol', 'Tutup', ['Kaca', 'Air', 'Label']],
  ['Roda', 'Mobil', 'Sayap', 'Pesawat', ['Kapal', 'Kereta', 'Sepeda']],
  ['Kering', 'Basah', 'Gelap', 'Terang', ['Hitam', 'Malam', 'Redup']],
  ['Dapur', 'Memasak', 'Gudang', 'Menyimpan', ['Menjual', 'Memasak', 'Mencuci']],
  ['Ulat', 'Kupu-kupu', 'Kecebong', 'Katak', ['Ikan', 'Kadal', 'Capung']],
  ['Sisir', 'Rambut', 'Sikat gigi', 'Gigi', ['Kuku', 'Kulit', 'Sepatu']],
  ['Tebal', 'Tipis', 'Luas', 'Sempit', ['Besar', 'Panjang', 'Lebar']],
  ['Nakhoda', 'Kapal', 'Sopir', 'Bus', ['Pesawat', 'Kereta api', 'Perahu layar']],
  ['Harimau', 'Daging', 'Sapi', 'Rumput', ['Susu', 'Ikan', 'Telur']],
  ['Lapar', 'Makan', 'Mengantuk', 'Tidur', ['Minum', 'Berlari', 'Bekerja']],
  ['Anjing', 'Menggonggong', 'Kucing', 'Mengeong', ['Mengembik', 'Melenguh', 'Berkokok']],
  ['Termometer', 'Suhu', 'Timbangan', 'Berat', ['Panjang', 'Waktu', 'Volume']],
  ['Jam', 'Waktu', 'Penggaris', 'Panjang', ['Berat', 'Suhu', 'Kecepatan']],
  ['Mangga', 'Buah', 'Bayam', 'Sayuran', ['Bumbu', 'Biji-bijian', 'Rempah']],
  ['Melati', 'Bunga', 'Gurame', 'Ikan', ['Sayur', 'Burung', 'Unggas']],
  ['Keju', 'Susu', 'Tempe', 'Kedelai', ['Tepung', 'Jagung', 'Beras']],
  ['Gergaji', 'Kayu', 'Gunting', 'Kertas', ['Besi', 'Batu', 'Air']],
  ['Bensin', 'Motor', 'Gas elpiji', 'Kompor', ['Kulkas', 'Blender', 'Lampu']],
  ['Rajin', 'Malas', 'Jujur', 'Bohong', ['Baik', 'Pintar', 'Sabar']],
  ['Datang', 'Pergi', 'Masuk', 'Keluar', ['Tiba', 'Hadir', 'Sampai']],
  ['Buku', 'Membaca', 'Radio', 'Mendengarkan', ['Menonton', 'Menulis', 'Menelepon']],
  ['Celemek', 'Koki', 'Helm proyek', 'Pekerja bangunan', ['Pelayan', 'Kasir', 'Barista']],
  ['Pelanggan', 'Memesan', 'Koki', 'Memasak', ['Membayar', 'Memesan', 'Menunggu']],
  ['Kulkas', 'Dingin', 'Oven', 'Panas', ['Basah', 'Beku', 'Sejuk']],
];

/**
 * Mapped once, when the module loads, one entry per row and in row order. The first row becomes
 * "Koki : Dapur = Guru : …" with Kelas as the fitting word. The distractor tuple is passed on, not
 * copied, and readonly holds only at compile time, so shuffle a copy of it and not the tuple
 * itself.
 */
export const ANALOGI_BANK: readonly VerbalEntry[] = ANALOGIES.map(([a, b, c, correct, wrong]) => ({
  question: `${a} : ${b} = ${c} : …`,
  correct,
  wrong,
}));
