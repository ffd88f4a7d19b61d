// Every text the assistant writes on Telegram, in one place. Plain text (no parse mode), so
// nothing a user or a vacancy holds can turn into markup.

export interface Links {
  /** The service's public address, without a trailing slash. */
  base: string;
  /** How people reach the agency, as the fallback and the refusals name it. */
  contact: string;
}

/**
 * Labels shared by the keyboards and the texts. TEXT and FAQ interpolate share, attend and
 * reschedule, so rewording those updates every sentence that quotes them. The candidate and
 * business labels are also typed out by hand in wrongSide, notLinked and help, so a change to
 * either has to be repeated there, or users are told to tap a button that reads differently.
 */
export const BUTTONS = {
  share: '📱 Bagikan nomor saya',
  candidate: '👨‍🍳 Saya pelamar',
  business: '🏪 Saya bisnis',
  attend: '✅ Saya akan hadir',
  reschedule: '🔁 Minta jadwal lain',
  toCities: '➡️ Lanjut ke kota',
  done: '✔️ Selesai',
} as const;

/** The bot's command menu, per side; the first words of /bantuan follow the same lists. */
export const COMMANDS = {
  candidate: [
    ['lowongan', 'Lowongan terbaru, bisa dengan kata kunci'],
    ['lamaran', 'Status lamaran kamu'],
    ['cari', 'Atur posisi dan kota yang kamu cari'],
    ['tes', 'Tes IQ dan DISC gratis'],
    ['berhenti', 'Berhenti menerima kabar'],
    ['mulai', 'Terima kabar lagi'],
    ['putuskan', 'Putuskan akun dari chat ini'],
    ['bantuan', 'Semua perintah'],
  ],
  business: [
    ['cv', 'CV baru yang belum dibuka'],
    ['lowongan', 'Lowongan terbaru, bisa dengan kata kunci'],
    ['berhenti', 'Berhenti menerima kabar'],
    ['mulai', 'Terima kabar lagi'],
    ['putuskan', 'Putuskan akun dari chat ini'],
    ['bantuan', 'Semua perintah'],
  ],
} as const;

/**
 * Builds the command list for one side from COMMANDS, one command per line, e.g. "/cv — CV baru
 * yang belum dibuka". Both linked and help go through it, so a command added to COMMANDS shows up
 * in the welcome and in /bantuan without further edits.
 */
const menu = (side: keyof typeof COMMANDS) =>
  COMMANDS[side].map(([command, what]) => `/${command} — ${what}`).join('\n');

/**
 * Fixed messages are plain strings and those with data are functions. The strings that quote
 * BUTTONS are evaluated while the module loads, so BUTTONS has to stay declared above. The
 * functions insert their arguments exactly as given: trimming, date formatting and shortening have
 * to happen before the call.
 */
export const TEXT = {
  greetUnknown:
    'Halo, aku Tavori! 👋 Asisten agensi kerja restoran TAVORI VIRA RORUD.\n\n' +
    'Kamu pelamar kerja atau pemilik bisnis? Ketuk salah satu tombol di bawah.',
  greetCandidate:
    'Halo, aku Tavori! 👋 Aku bantu carikan yang cocok ya: kabar lamaranmu, undangan interview ' +
    'dan pengingatnya aku kirim langsung ke sini.\n\n' +
    `Supaya aku kenal akunmu, ketuk "${BUTTONS.share}" di bawah. Nomor Telegram-mu harus sama ` +
    'dengan nomor HP di CV kamu.',
  greetBusiness:
    'Halo, aku Tavori! 👋 Aku bisa carikan kandidat yang siap kerja, dan mengabari setiap ada ' +
    'CV baru untuk lowonganmu.\n\n' +
    `Supaya aku kenal akunmu, ketuk "${BUTTONS.share}" di bawah. Nomor Telegram-mu harus sama ` +
    'dengan nomor HP akun bisnismu.',
  // The side picks both the sentence about what will be sent and the command menu, so it must be
  // the side of the account just linked, not merely the button tapped earlier.
  linked: (name: string, side: 'candidate' | 'business') =>
    `Akun kamu sudah tersambung, ${name}! ✅\n\n` +
    (side === 'candidate'
      ? 'Mulai sekarang kabar lamaran, undangan interview dan pengingatnya aku kirim ke sini.'
      : 'Mulai sekarang CV baru, jawaban kandidat dan keputusan lowonganmu aku kabarkan ke sini.') +
    '\n\nPerintah yang bisa kamu pakai:\n' +
    menu(side),
  sideFirst: 'Kamu pelamar atau bisnis? Ketuk salah satu tombol di bawah dulu, lalu bagikan nomormu.',
  notOwnContact: `Itu kontak orang lain. Untuk menyambungkan akunmu, bagikan nomormu sendiri dengan tombol "${BUTTONS.share}".`,
  // Here side is the one the person claimed, since no account was found. A candidate is sent to
  // the CV tab to correct the phone number and then share it again; a business is told to register
  // with this number or contact the agency, which is why only that branch uses links.contact.
  unknownPhone: (side: 'candidate' | 'business', links: Links) =>
    side === 'candidate'
      ? 'Nomor ini belum terdaftar sebagai pelamar di Tavori. Pastikan nomor HP di CV kamu sama dengan ' +
        `nomor Telegram ini (ubah lewat tab CV di aplikasi: ${links.base}), lalu bagikan nomormu lagi.`
      : 'Nomor ini belum terdaftar sebagai akun bisnis di Tavori. Daftarkan bisnismu di aplikasi ' +
        `(${links.base}) dengan nomor ini, atau hubungi ${links.contact}.`,
  // Pass the side the person chose, not the side the number belongs to. With 'candidate' the text
  // says the number is a business account and points to the business button; passing the account's
  // real side would reverse the advice.
  wrongSide: (side: 'candidate' | 'business') =>
    side === 'candidate'
      ? 'Nomor ini terdaftar sebagai akun bisnis, bukan pelamar. Ketuk "🏪 Saya bisnis" untuk menyambungkannya sebagai bisnis.'
      : 'Nomor ini terdaftar sebagai pelamar, bukan bisnis. Ketuk "👨‍🍳 Saya pelamar" untuk menyambungkannya sebagai pelamar.',
  // Takes no names or account details, so the reply reveals only that the number is on more than
  // one account and leaves the choice to the agency.
  severalAccounts: (links: Links) =>
    'Nomor ini tercatat di lebih dari satu akun, jadi aku tidak bisa memilih sendiri yang mana. ' +
    `Hubungi ${links.contact} supaya akunmu dirapikan dulu, lalu coba lagi.`,
  // Takes the name of the account currently linked, not of the one being attempted, because the
  // user has to disconnect that one with /putuskan first.
  alreadyLinked: (name: string) =>
    `Chat ini sudah tersambung ke akun ${name}. Ketik /putuskan dulu kalau mau menyambungkan akun lain.`,
  notLinked:
    'Chat ini belum tersambung ke akun Tavori. Ketuk "👨‍🍳 Saya pelamar" atau "🏪 Saya bisnis" di bawah untuk menyambungkannya.',
  candidateOnly: 'Perintah ini untuk pelamar. Ketik /bantuan untuk melihat perintah akun bisnis.',
  businessOnly: 'Perintah ini untuk akun bisnis. Ketik /bantuan untuk melihat perintahmu.',
  privateOnly: 'Aku hanya melayani chat pribadi. Kirim pesan langsung ke aku, ya.',
  muted:
    'Baik, aku berhenti mengirim kabar dan pengingat interview. Ketik /mulai kalau mau menerimanya lagi.',
  unmuted: 'Siap! Kabar dan pengingat interview aku kirim lagi ke sini. 🔔',
  unlinked:
    'Akun kamu sudah diputus dari chat ini, dan aku tidak mengirim kabar lagi. ' +
    'Ketik /start untuk menyambungkannya lagi kapan saja.',
  slowDown: 'Pelan-pelan ya 🙏 Tunggu sebentar, lalu coba lagi.',
  unreadable: 'Pesan itu memuat karakter yang tidak bisa aku baca. Coba ketik ulang, ya.',
  tooLong: 'Pesannya terlalu panjang. Coba lebih singkat, ya.',
  trouble: 'Maaf, ada gangguan di sistem kami. Coba lagi sebentar lagi.',

  // Only an exactly empty string counts as "no keywords". A string of spaces would be quoted in
  // the header, so words should arrive trimmed; noJobs makes the same test.
  jobsHeader: (words: string) => (words === '' ? 'Lowongan terbaru:' : `Lowongan terbaru untuk "${words}":`),
  // A null salary drops its whole line, so the entry has two lines instead of three: title with
  // company and city, then the link. An empty string is not null and would leave a bare 💰 line.
  job: (title: string, company: string, city: string, salary: string | null, url: string) =>
    `• ${title} — ${company}, ${city}${salary === null ? '' : `\n  💰 ${salary}`}\n  ${url}`,
  noJobs: (words: string) =>
    words === ''
      ? 'Belum ada lowongan yang buka saat ini. Coba lagi nanti, ya.'
      : `Belum ada lowongan yang cocok dengan "${words}". Coba kata lain, misalnya /lowongan cook.`,
  jobsMore: (url: string) => `Lihat semua lowongan di aplikasi: ${url}`,

  applicationsHeader: 'Lamaran kamu:',
  // The status label always gets the second line; the schedule is appended only when it is not
  // null, e.g. "label — schedule", otherwise the line ends after the label with no dangling dash.
  application: (title: string, company: string, label: string, schedule: string | null) =>
    `• ${title} — ${company}\n  ${label}${schedule === null ? '' : ` — ${schedule}`}`,
  noApplications:
    'Kamu belum melamar lowongan apa pun. Cari dengan /lowongan, lalu lamar dengan 1 klik di aplikasi.',
  applicationsMore: (url: string) => `Semua lamaranmu ada di aplikasi: ${url}`,

  tests: (url: string) =>
    'Ada dua tes gratis, hasilnya masuk ke CV kamu dan dilihat perusahaan:\n\n' +
    '🧠 Tes IQ — soal logika, deret angka, hitungan dan analogi.\n' +
    '🧩 Tes DISC — gaya kerjamu: tegas, ramah, sabar atau teliti.\n\n' +
    `Kerjakan di aplikasi, menu Tes: ${url}`,

  // There is no wording for zero here; noUnread covers the empty inbox. The count is independent
  // of how many unreadCv lines follow it.
  unreadHeader: (n: number) => `Ada ${n} CV baru yang belum kamu buka:`,
  unreadCv: (name: string, title: string) => `• ${name} — ${title}`,
  noUnread: (url: string) => `Tidak ada CV baru yang belum dibuka. Semua CV ada di konsol: ${url}`,
  openInbox: (url: string) => `Buka di konsol: ${url}`,

  // An empty list reads "belum diisi" rather than leaving a blank after "Sekarang:". Two choices
  // such as Cook and Barista give "Sekarang: Cook, Barista", in the order of the array.
  wantedPositions: (current: readonly string[]) =>
    'Posisi apa yang kamu cari? Ketuk untuk memilih atau membatalkan, atau ketik posisi lain.\n\n' +
    `Sekarang: ${current.length === 0 ? 'belum diisi' : current.join(', ')}`,
  wantedCities: (current: readonly string[]) =>
    'Di kota mana kamu mau bekerja? Ketuk untuk memilih atau membatalkan, atau ketik nama kota lain.\n\n' +
    `Sekarang: ${current.length === 0 ? 'belum diisi' : current.join(', ')}`,
  // Positions and cities fall back to "belum diisi" separately, so saving with only one of them
  // filled still gives a complete summary.
  wantedSaved: (positions: readonly string[], cities: readonly string[]) =>
    'Tersimpan! ✅\n' +
    `Posisi: ${positions.length === 0 ? 'belum diisi' : positions.join(', ')}\n` +
    `Kota: ${cities.length === 0 ? 'belum diisi' : cities.join(', ')}\n\n` +
    'Ini tampil di CV kamu, dan Tavori memakainya untuk mencarikan lowongan yang cocok.',
  // Here max is the number of choices allowed, whereas in wantedInvalid it is the length of one
  // typed entry in characters. The two limits are not interchangeable although both are plain
  // numbers.
  wantedTooMany: (max: number) => `Paling banyak ${max} pilihan. Batalkan satu dulu, ya.`,
  wantedInvalid: (max: number) => `Tulis satu posisi atau kota saja, paling panjang ${max} huruf.`,

  // Null means the chat has no linked account. Testing it first also narrows side to a key that
  // menu accepts. The unlinked reply still offers /lowongan, so that command has to keep working
  // without an account.
  help: (side: 'candidate' | 'business' | null) =>
    side === null
      ? 'Aku Tavori, asisten agensi kerja restoran TAVORI VIRA RORUD.\n\n' +
        'Sambungkan akunmu dulu: ketuk "👨‍🍳 Saya pelamar" atau "🏪 Saya bisnis".\n' +
        'Tanpa akun pun kamu bisa melihat lowongan: /lowongan'
      : `Yang bisa aku bantu:\n${menu(side)}\n\nAtau tanya saja, misalnya "berapa gajinya?" atau "cara melamar".`,
  // The commands are written out by hand instead of coming from menu, so renaming one in COMMANDS
  // means changing it here too.
  fallback: (links: Links) =>
    'Maaf, aku belum paham. 🙏 Coba perintah ini:\n' +
    '/lowongan — lowongan terbaru\n/lamaran — status lamaran\n/tes — tes gratis\n/bantuan — semua perintah\n\n' +
    `Atau hubungi ${links.contact}.`,

  // News, written by the outbox's sender.
  forwarded: (title: string, company: string) =>
    `📨 CV kamu untuk lowongan ${title} sudah diteruskan ke ${company}. Semoga cocok! Aku kabari lagi kalau ada perkembangan.`,
  // The arguments keep the order title, company, although the sentence names the company first.
  // Both are strings, so the compiler will not notice a swap.
  viewed: (title: string, company: string) => `👀 ${company} sudah melihat CV kamu untuk lowongan ${title}.`,
  shortlisted: (title: string, company: string) =>
    `⭐ Kabar baik! Kamu masuk shortlist ${company} untuk lowongan ${title}.`,
  accepted: (title: string, company: string) =>
    `🎉 Selamat! Kamu diterima di ${company} untuk lowongan ${title}. Tim Tavori akan menghubungimu untuk langkah berikutnya.`,
  notMatched: (title: string, company: string) =>
    `Terima kasih sudah melamar ${title} di ${company}. Kali ini belum cocok, tapi jangan berkecil hati: ` +
    'masih banyak lowongan lain yang menunggumu. Ketik /lowongan untuk melihatnya. 💪',
  // The text asks for a tap on a button below, so it has to be sent with the answer buttons
  // attached. The schedule is printed as is, and the FAQ promises time in WIB and place, so the
  // string should already carry both.
  invited: (title: string, company: string, schedule: string) =>
    `📅 Kamu diundang interview oleh ${company} untuk lowongan ${title}.\n\n🗓️ ${schedule}\n\n` +
    'Bisa hadir? Ketuk salah satu tombol di bawah.',
  // Takes the new schedule only; the old one is not shown. It asks for attendance again, so it
  // needs the answer buttons just as invited does.
  moved: (title: string, company: string, schedule: string) =>
    `🔁 Jadwal interview kamu dengan ${company} untuk lowongan ${title} berubah. Jadwal baru:\n\n🗓️ ${schedule}\n\n` +
    'Bisa hadir di jadwal ini? Ketuk salah satu tombol di bawah.',
  // The wording has two cases: 24 gives "besok" and anything else gives "2 jam lagi". Widening the
  // type of hours, say to 3, would still announce two hours, so a new interval needs its own
  // branch. The FAQ answer on interviews names the same two intervals.
  reminder: (hours: 24 | 2, title: string, company: string, schedule: string) =>
    `⏰ Pengingat: ${hours === 24 ? 'besok' : '2 jam lagi'} kamu interview dengan ${company} untuk lowongan ${title}.\n\n🗓️ ${schedule}`,
  // The schedule is that of the cancelled interview, shown so the candidate can tell which
  // appointment no longer stands.
  calledOff: (title: string, company: string, schedule: string) =>
    `❌ Interview kamu dengan ${company} untuk lowongan ${title} dibatalkan.\n\n🗓️ ${schedule}\n\n` +
    'Tidak perlu datang. Tim Tavori akan mengabarimu bila ada jadwal baru.',
  offer: (title: string, company: string, city: string, url: string) =>
    `💼 Tim Tavori menawarkan lowongan untukmu: ${title} di ${company}, ${city}.\n\nLihat dan lamar dengan 1 klik: ${url}`,
  newCv: (name: string, title: string, url: string) =>
    `📥 CV baru untuk lowongan ${title}: ${name}.\n\nBuka di konsol: ${url}`,
  candidateConfirmed: (name: string, title: string, schedule: string) =>
    `✅ ${name} akan hadir di interview untuk lowongan ${title}.\n🗓️ ${schedule}`,
  // The schedule in brackets is the one the candidate wants to change, not a proposed replacement.
  // The url should lead to that application.
  candidateAsksAnother: (name: string, title: string, schedule: string, url: string) =>
    `🔁 ${name} minta jadwal lain untuk interview lowongan ${title} (🗓️ ${schedule}). ` +
    `Tim Tavori akan mengatur ulang bersamamu. Lamarannya: ${url}`,
  vacancyApproved: (title: string, url: string) =>
    `✅ Lowongan ${title} disetujui dan sudah tayang di aplikasi: ${url}`,
  // The reason is shown to the business word for word, so it must be text meant for them and not
  // empty, or "Alasan:" stands alone.
  vacancyRefused: (title: string, reason: string, url: string) =>
    `❌ Lowongan ${title} belum disetujui.\nAlasan: ${reason}\n\nPerbaiki lalu kirim lagi lewat konsol: ${url}`,

  // Answers to the interview buttons.
  attendNoted: 'Terima kasih! Kehadiranmu sudah dicatat. ✅ Sampai jumpa di interview.',
  anotherNoted: 'Permintaanmu sudah diteruskan. Tim Tavori akan menghubungimu dengan jadwal baru. 🙏',
  attendMark: '✅ Kamu sudah mengonfirmasi akan hadir.',
  anotherMark: '🔁 Kamu sudah minta jadwal lain.',
  alreadyAttending: 'Sudah tercatat: kamu akan hadir. ✅',
  alreadyAsked: 'Sudah tercatat: kamu minta jadwal lain. Tim Tavori akan menghubungimu.',
  // Answers a tap on a button under an outdated invitation, so it needs the schedule now in force,
  // not the one the button was sent with.
  interviewMoved: (schedule: string) => `Jadwal ini sudah berubah. Jadwal yang berlaku: ${schedule}.`,
  interviewOver: (label: string) => `Undangan ini sudah tidak berlaku. Status lamaranmu sekarang: ${label}.`,
  interviewCancelled: 'Interview ini dibatalkan. Tim Tavori akan mengabarimu bila ada jadwal baru.',
  interviewHeld: 'Waktu interview ini sudah lewat dan hasilnya sudah dicatat agensi.',
  buttonNotYours: 'Tombol ini bukan untuk akun yang tersambung ke chat ini.',
  buttonExpired: 'Tombol ini sudah tidak berlaku.',
} as const;

/** A small list of what people ask, matched by words; the first hit answers. */
export const FAQ: readonly { words: readonly string[]; answer: (links: Links) => string }[] = [
  {
    words: ['gaji', 'bayaran', 'upah', 'salary', 'digaji'],
    // With the first hit answering, this entry outranks those below: a question holding both
    // "gaji" and "interview" gets the salary answer. Entries that need no address simply omit the
    // links parameter.
    answer: () =>
      'Gaji tertulis di setiap lowongan, kalau perusahaan mencantumkannya. Ketik /lowongan untuk melihat ' +
      'lowongan terbaru beserta gajinya. Soal gaji akhir dibicarakan saat interview.',
  },
  {
    words: ['interview', 'wawancara'],
    // The button labels follow BUTTONS, but the 24 and 2 hours are typed by hand and have to agree
    // with the hours that reminder accepts.
    answer: () =>
      'Undangan interview aku kirim ke sini, lengkap dengan waktu (WIB) dan tempatnya. Ketuk ' +
      `"${BUTTONS.attend}" kalau bisa hadir, atau "${BUTTONS.reschedule}". Aku ingatkan lagi 24 jam ` +
      'dan 2 jam sebelumnya. Datang 15 menit lebih awal dan bawa KTP, ya.',
  },
  {
    words: ['tes', 'test', 'iq', 'disc', 'psikotes'],
    answer: (links) =>
      `Tes IQ dan DISC gratis, hasilnya masuk ke CV kamu. Kerjakan di aplikasi: ${links.base}. Ketik /tes untuk penjelasannya.`,
  },
  {
    words: ['cv', 'resume', 'profil'],
    answer: (links) =>
      'CV kamu dibuat otomatis dari profil di aplikasi: nama, nomor HP, pendidikan, pengalaman, hasil tes, ' +
      `posisi dan kota yang kamu cari. Lengkapi di tab CV: ${links.base}. Posisi dan kota bisa juga lewat /cari.`,
  },
  {
    words: ['lamar', 'melamar', 'daftar', 'apply', 'caranya', 'cara'],
    // Words like "cara" fit many questions, so this entry comes after the narrower ones: "cara
    // tes" reaches the test answer first. Moving it up would hide them.
    answer: (links) =>
      `Cara melamar: daftar di aplikasi (${links.base}), lengkapi CV, pilih lowongan, lalu ketuk ` +
      '"Lamar Sekarang (1-klik)". Agensi meneruskan CV kamu ke perusahaan, dan kabarnya aku kirim ke sini.',
  },
  {
    words: ['biaya', 'bayar', 'gratis', 'mahal'],
    // "bayar" here means paying a fee, while "bayaran" in the first entry means wages. A message
    // with both gets the salary answer because that entry comes first.
    answer: () =>
      'Untuk pelamar semuanya gratis: mendaftar, melamar dan tes. Jangan pernah membayar siapa pun yang ' +
      'mengaku dari Tavori.',
  },
];
