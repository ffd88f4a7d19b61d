/*
 * Keeps one table of refusals, each row a code and an Indonesian sentence, and derives from it the
 * key and code types, the lookup maps and the `ok: false` objects that callers return. A key picks
 * the row, and `refuse` turns it into an answer; two builders write their sentence from data of
 * the moment but keep the row's code. On the console's API the code then decides the HTTP status
 * and, for some codes, the body field at fault. Both of those lookups go by code and not by key,
 * so keys that share a code also share its status and its default field.
 */
import {
  NOTES_PER_RECORD_MAX,
  NOTE_MAX,
  REJECTION_NOTE_MAX,
  REJECTION_REASON_LABELS,
  stageLabel,
} from '@tavori/domain';
import type { Stage } from '@tavori/domain';
import { TOO_LARGE_SENTENCE } from './vacancy-file.js';

/**
 * Every refusal a client may receive: a sentence for the user and a stable code for
 * a program. Several sentences share a code where a program would act the same way.
 */
const REFUSALS = {
  emailInvalid: ['email_invalid', 'Format email tidak valid.'],
  emailTaken: ['email_taken', 'Email ini sudah terdaftar. Silakan masuk.'],
  passwordTooShort: ['password_too_short', 'Password minimal 6 karakter.'],
  passwordTooLong: ['password_too_long', 'Password maksimal 200 karakter.'],
  passwordWeak: [
    'password_weak',
    'Password ini terlalu mudah ditebak. Pakai gabungan beberapa kata, angka atau simbol, dan jangan pakai nama atau email kamu.',
  ],
  nameEmpty: ['name_empty', 'Nama lengkap wajib diisi.'],
  nameTooLong: ['name_too_long', 'Nama lengkap maksimal 100 karakter.'],
  nameInvalid: ['name_invalid', 'Nama berisi karakter yang tidak diizinkan.'],
  phoneTooLong: ['phone_too_long', 'No. HP maksimal 30 karakter.'],
  phoneInvalid: ['phone_invalid', 'No. HP berisi karakter yang tidak diizinkan.'],
  educationTooLong: ['education_too_long', 'Pendidikan maksimal 100 karakter.'],
  educationInvalid: ['education_invalid', 'Pendidikan berisi karakter yang tidak diizinkan.'],
  textInvalid: ['text_invalid', 'Ada isian yang berisi karakter rusak. Periksa lagi lalu kirim ulang.'],
  roleUnknown: ['role_unknown', 'Peran akun tidak dikenal.'],
  businessNameEmpty: ['business_name_empty', 'Nama bisnis wajib diisi.'],
  businessNameTooLong: ['business_name_too_long', 'Nama bisnis maksimal 100 karakter.'],
  businessNameInvalid: ['business_name_invalid', 'Nama bisnis berisi karakter yang tidak diizinkan.'],
  businessTypeTooLong: ['business_type_too_long', 'Jenis bisnis maksimal 100 karakter.'],
  businessTypeInvalid: ['business_type_invalid', 'Jenis bisnis berisi karakter yang tidak diizinkan.'],
  registerTooMany: ['too_many', 'Terlalu banyak pendaftaran dari jaringan ini. Coba lagi nanti.'],
  loginFailed: ['login_failed', 'Email atau password salah.'],
  loginTooMany: ['too_many', 'Terlalu banyak percobaan masuk. Coba lagi beberapa menit lagi.'],
  busy: ['busy', 'Server sedang sibuk, coba sebentar lagi.'],
  sessionInvalid: ['session_invalid', 'Sesi kamu sudah berakhir atau tidak cocok. Silakan masuk lagi.'],
  postingClosed: ['posting_closed', 'Lowongan ini sudah ditutup.'],
  statusUnknown: ['status_unknown', 'Status kerja tidak dikenal.'],
  experienceInvalid: ['experience_invalid', 'Lama pengalaman harus angka bulat dari 0 sampai 60 tahun.'],
  testNotFound: ['test_not_found', 'Tes tidak ditemukan.'],
  answersEmpty: ['answers_empty', 'Belum ada jawaban. Jawab minimal satu soal dulu.'],
  answerInvalid: [
    'answer_invalid',
    'Ada jawaban yang bukan salah satu pilihan soalnya. Muat ulang tes lalu coba lagi.',
  ],
  testTooMany: ['too_many', 'Terlalu banyak pengiriman tes. Coba lagi nanti.'],
  consoleSession: ['session_invalid', 'Sesi konsol sudah berakhir. Silakan masuk lagi.'],
  forbidden: ['forbidden', 'Akun ini tidak punya akses ke bagian konsol ini.'],
  consoleCandidate: [
    'console_forbidden',
    'Konsol ini untuk agensi dan bisnis. Pelamar memakai aplikasi Tavori di HP.',
  ],
  originRefused: [
    'origin_refused',
    'Permintaan ini tidak datang dari halaman konsol. Muat ulang halaman lalu coba lagi.',
  ],
  passwordChangeRequired: [
    'password_change_required',
    'Ganti dulu password sementara kamu sebelum memakai konsol.',
  ],
  passwordCurrentWrong: ['password_wrong', 'Password lama salah.'],
  vacancyNotFound: ['not_found', 'Lowongan tidak ditemukan.'],
  applicationNotFound: ['not_found', 'Lamaran tidak ditemukan.'],
  candidateNotFound: ['not_found', 'Kandidat tidak ditemukan.'],
  businessNotFound: ['not_found', 'Bisnis tidak ditemukan.'],
  vacancyInvalid: ['vacancy_invalid', 'Ada isian lowongan yang belum benar. Periksa kolom yang ditandai.'],
  importInvalid: [
    'import_invalid',
    'Berkas ini punya baris yang salah, jadi belum ada yang disimpan. Perbaiki baris yang disebut lalu unggah lagi.',
  ],
  importFile: ['import_invalid', 'Berkas ini tidak bisa dibaca sebagai daftar lowongan.'],
  importTooLarge: ['too_large', TOO_LARGE_SENTENCE],
  idTaken: ['id_taken', 'Ada ID lowongan yang sudah dipakai, jadi belum ada yang disimpan.'],
  postingOpen: ['already_open', 'Lowongan ini masih buka.'],
  ownerUnknown: [
    'owner_unknown',
    'Bisnis pemilik lowongan ini tidak ditemukan. Pilih lagi dari daftar bisnis.',
  ],
  reasonInvalid: [
    'reason_invalid',
    'Tulis alasan penolakan untuk bisnisnya, maksimal 500 karakter, tanpa karakter khusus.',
  ],
  approvalSame: ['approval_same', 'Lowongan ini sudah punya keputusan itu.'],
  refuseOwnerless: [
    'refuse_ownerless',
    'Lowongan agensi sendiri tidak perlu persetujuan, jadi tidak bisa ditolak. Tutup lowongan ini bila tidak dipakai lagi.',
  ],
  vacancyApproved: [
    'vacancy_approved',
    'Lowongan yang sudah disetujui hanya bisa diubah oleh staf agensi. Hubungi agensi untuk perubahan.',
  ],
  stageStaffOnly: [
    'stage_staff_only',
    'Tahap ini diatur oleh agensi. Bisnis bisa memindahkan lamaran yang sudah dilihat ke shortlist, undangan interview, diterima atau ditolak.',
  ],
  stageSame: ['stage_same', 'Lamaran ini sudah di tahap itu.'],
  stageChanged: ['stage_changed', 'Tahap lamaran ini sudah berubah sejak halaman dibuka.'],
  stageSkip: ['stage_skip', 'Tahap lamaran tidak boleh dilompati. Pindahkan ke tahap berikutnya dulu.'],
  stageBackward: ['stage_backward', 'Lamaran tidak bisa mundur ke tahap sebelumnya.'],
  stageClosed: [
    'stage_closed',
    'Lamaran ini sudah selesai. Lamaran yang selesai hanya bisa dibuka lagi ke tahap sebelum ditutup.',
  ],
  reopenStaffOnly: [
    'reopen_staff_only',
    'Hanya staf agensi yang bisa membuka lagi lamaran yang sudah selesai.',
  ],
  interviewNeeded: ['interview_needed', 'Undangan interview butuh waktu dan tempat atau catatan.'],
  interviewTimeInvalid: [
    'interview_time_invalid',
    'Waktu interview tidak valid. Pilih tanggal dan jam (WIB).',
  ],
  interviewTimePast: ['interview_time_past', 'Waktu interview sudah lewat. Pilih waktu yang akan datang.'],
  interviewPlaceInvalid: [
    'interview_place_invalid',
    'Tempat atau catatan interview maksimal 200 karakter, tanpa karakter khusus.',
  ],
  rejectionReasonNeeded: ['rejection_reason_needed', 'Pilih alasan penolakan dari daftar.'],
  rejectionNoteNeeded: [
    'rejection_note_needed',
    `Tulis alasannya bila memilih "${REJECTION_REASON_LABELS.other}".`,
  ],
  rejectionNoteInvalid: [
    'rejection_note_invalid',
    `Alasan penolakan maksimal ${REJECTION_NOTE_MAX} karakter, tanpa karakter khusus.`,
  ],
  noteEmpty: ['note_empty', 'Catatan masih kosong. Tulis dulu isinya.'],
  noteInvalid: [
    'note_invalid',
    `Catatan maksimal ${NOTE_MAX.toLocaleString('id-ID')} karakter, tanpa karakter khusus.`,
  ],
  notesFull: [
    'notes_full',
    `Sudah ada ${NOTES_PER_RECORD_MAX} catatan di sini, batas terbanyak untuk satu lamaran atau satu kandidat.`,
  ],
  noteNotShareable: [
    'note_not_shareable',
    'Lowongan ini milik agensi sendiri, jadi tidak ada bisnis untuk dibagikan catatan ini.',
  ],
  interviewStaffOnly: ['interview_forbidden', 'Jadwal dan hasil interview diatur oleh agensi dan bisnisnya.'],
  interviewNone: ['interview_none', 'Lamaran ini belum punya jadwal interview.'],
  interviewNotInvited: [
    'interview_not_invited',
    'Jadwal interview hanya bisa diubah selama lamaran di tahap "Diundang interview".',
  ],
  interviewRecorded: [
    'interview_recorded',
    'Hasil interview ini sudah dicatat (hadir atau tidak hadir), jadi jadwalnya tidak bisa diubah lagi.',
  ],
  interviewNotYet: [
    'interview_not_yet',
    'Interview ini belum dimulai. Hadir atau tidak hadir baru bisa dicatat sejak jam interview.',
  ],
  interviewSame: ['interview_same', 'Hasil interview ini sudah tercatat begitu.'],
  interviewUnchanged: [
    'interview_unchanged',
    'Waktu dan tempat ini sama dengan jadwal yang berlaku. Ubah waktu atau tempatnya.',
  ],
  mergeSame: ['merge_same', 'Profil tidak bisa digabung dengan dirinya sendiri.'],
  mergeSameVacancy: [
    'merge_same_vacancy',
    'Kedua profil melamar lowongan yang sama, jadi tidak bisa digabung: satu kandidat hanya punya satu lamaran per lowongan.',
  ],
  candidateMerged: ['candidate_merged', 'Profil kandidat ini sudah digabung ke profil lain.'],
  wantedInvalid: [
    'wanted_invalid',
    'Posisi dan kota yang dicari paling banyak 20, masing-masing maksimal 60 karakter, tanpa karakter khusus.',
  ],
  tagsInvalid: [
    'tags_invalid',
    'Tag paling banyak 20, masing-masing maksimal 40 karakter, tanpa karakter khusus.',
  ],
  searchNameInvalid: [
    'search_name_invalid',
    'Beri nama pencarian ini, maksimal 60 karakter, tanpa karakter khusus.',
  ],
  searchesTooMany: [
    'searches_too_many',
    'Sudah ada 50 pencarian tersimpan. Hapus yang tidak dipakai lagi dulu.',
  ],
  searchNotFound: ['not_found', 'Pencarian tersimpan tidak ditemukan.'],
  offerOccupied: [
    'offer_occupied',
    'Kandidat ini sedang bekerja dan tidak ingin dicarikan lowongan. Tawarkan setelah statusnya berubah.',
  ],
  offerNotOpen: [
    'offer_not_open',
    'Lowongan ini tidak sedang tayang di aplikasi, jadi belum bisa ditawarkan. Pilih lowongan yang buka dan sudah disetujui.',
  ],
  offerApplied: ['offer_applied', 'Kandidat ini sudah melamar lowongan itu.'],
  offerSame: ['offer_same', 'Lowongan ini sudah pernah ditawarkan ke kandidat ini.'],
  requestNotFound: ['not_found', 'Permintaan tidak ditemukan.'],
  requestDecided: [
    'request_decided',
    'Permintaan ini sudah diputuskan. Muat ulang halaman untuk melihat keputusannya.',
  ],
  requestHidden: [
    'request_hidden',
    'Kandidat ini sudah tidak terlihat di pencarian perusahaan, jadi permintaan ini tidak bisa dijadikan tawaran. Tolak permintaannya.',
  ],
  declineReasonInvalid: ['reason_invalid', 'Alasan penolakan maksimal 500 karakter, tanpa karakter khusus.'],
  poolLocked: [
    'pool_locked',
    'Pencarian kandidat terbuka setelah agensi menyetujui salah satu lowongan kamu.',
  ],
  poolTooMany: ['too_many', 'Terlalu banyak pencarian dalam satu jam. Coba lagi nanti.'],
  poolPageTooFar: [
    'pool_page_too_far',
    'Pencarian hanya menampilkan 100 kandidat pertama. Persempit dengan posisi, kota, pengalaman atau tes.',
  ],
  introductionNoteInvalid: [
    'introduction_note_invalid',
    'Catatan untuk agensi maksimal 500 karakter, tanpa karakter khusus.',
  ],
  introductionVacancyClosed: [
    'introduction_vacancy_closed',
    'Lowongan ini tidak sedang tayang. Pilih lowongan kamu yang buka dan sudah disetujui.',
  ],
  introductionSame: [
    'introduction_same',
    'Kamu sudah minta dikenalkan dengan kandidat ini untuk lowongan itu.',
  ],
  badRequest: ['bad_request', 'Permintaan tidak valid.'],
  tooLarge: ['too_large', 'Permintaan terlalu besar.'],
  timeout: ['timeout', 'Permintaan terlalu lama. Coba lagi.'],
  notFound: ['not_found', 'Alamat tidak ditemukan.'],
  serverError: ['server_error', 'Terjadi kesalahan di server. Coba lagi nanti.'],
} as const;

/**
 * The row names themselves, taken from the table, so adding a row extends this type with no second
 * list to keep in step. Renaming or removing a row makes each typed use of its key a compile
 * error.
 */
export type RefusalKey = keyof typeof REFUSALS;
/**
 * The union of the first elements of all rows. It stays a union of exact words only because the
 * table is `as const`: without that it would widen to `string`, and a misspelt code in the status
 * or field table below would compile. Rows that share a code add one member between them, as
 * `loginTooMany` and `poolTooMany` both give 'too_many'.
 */
export type RefusalCode = (typeof REFUSALS)[RefusalKey][0];

/**
 * Turns the table into a map from the same keys to one of its two columns. `I` is inferred as the
 * literal 0 or 1, which lets the result type give each key its own exact text: under
 * `loginFailed`, `pick(0)` holds 'login_failed' and `pick(1)` holds 'Email atau password salah.'.
 * It runs once per column while the module loads, so the table has to be defined above the calls.
 */
function pick<I extends 0 | 1>(index: I) {
  // `Object.entries` and `Object.fromEntries` lose the link between a key and the type of its
  // value, so the cast states it again. The compiler does not prove it: it holds because each row
  // has its code at index 0 and its sentence at index 1, an order that new rows must keep.
  return Object.fromEntries(Object.entries(REFUSALS).map(([k, v]) => [k, v[index]])) as {
    [K in RefusalKey]: (typeof REFUSALS)[K][I];
  };
}

/** The sentence of each refusal. */
export const MSG = pick(1);
/** The code of each refusal. */
export const CODE = pick(0);

/** Every code; docs/api.md lists them all. */
export const REFUSAL_CODES: readonly RefusalCode[] = [...new Set(Object.values(CODE))];

/**
 * The shape shared by all refusals here. Some carry more: `stageChanged` adds `stage`,
 * `mergeSameVacancy` adds `vacancies`, and `withField` adds `problems`, which this type does not
 * declare.
 */
export interface Refusal {
  /**
   * The literal `false`, not `boolean`, so that in a union with a result whose `ok` is `true`, a
   * check of `ok` tells the compiler which of the two it has.
   */
  ok: false;
  /**
   * Meant for people, and not fixed per code: the same code can come with the table's sentence or
   * with one that names a stage or vacancies. Logic that has to tell refusals apart should compare
   * `code`.
   */
  error: string;
  /**
   * The key cannot be recovered from this. 'reason_invalid', for one, comes from both
   * `reasonInvalid` and `declineReasonInvalid`, whose sentences differ.
   */
  code: RefusalCode;
}

/**
 * Builds a new object on each call, so a caller that adds to one answer does not change another.
 * The sentence was fixed when the module loaded; one that has to name something from the request
 * needs its own builder, like the two below.
 */
export function refuse(key: RefusalKey): Refusal {
  // Sentence and code are read with the same key, so they come from the same row.
  // `refuse('poolTooMany')` pairs the sentence about searches with 'too_many', which
  // `consoleStatus` maps to 429.
  return { ok: false, error: MSG[key], code: CODE[key] };
}

/**
 * A move refused because the application left the stage the page showed: the sentence names
 * the stage it is at now, and `stage` carries its word for a program.
 */
export function stageChanged(current: Stage): Refusal & { stage: Stage } {
  // Only the sentence is written anew. The code still comes from the table, so this refusal gets
  // the same 409 as `refuse('stageChanged')`. The label goes into the sentence and the raw stage
  // into `stage`, so a program need not parse the text.
  return {
    ok: false,
    error: `Tahap lamaran ini sudah berubah menjadi "${stageLabel(current)}" sejak halaman dibuka.`,
    code: CODE.stageChanged,
    stage: current,
  };
}

/** A merge refused because both profiles applied to the same vacancies, which the sentence names. */
export function mergeSameVacancy(titles: readonly string[]): Refusal & { vacancies: string[] } {
  // Titles appear in the order given, each in quotes: Kasir and Barista become ("Kasir",
  // "Barista"). Repeated titles are repeated, and an empty list would leave empty brackets, so
  // pass at least one; `refuse('mergeSameVacancy')` gives the sentence that names none.
  // `vacancies` is a copy, so changing the answer's list leaves the caller's array as it was.
  return {
    ok: false,
    error: `Kedua profil melamar lowongan yang sama (${titles.map((t) => `"${t}"`).join(', ')}), jadi tidak bisa digabung: satu kandidat hanya punya satu lamaran per lowongan.`,
    code: CODE.mergeSameVacancy,
    vacancies: [...titles],
  };
}

/**
 * Lists only the codes whose status is not the default. `Partial` means the compiler does not ask
 * for an entry when a new code is added: without one, it is answered as a wrong field. Broadly,
 * 403 is for what this account or request may not do and 409 for what the record's present state
 * rules out. 'candidate_merged' is 404, so a profile merged into another answers as one that is
 * not there.
 */
const CONSOLE_STATUS: Partial<Record<RefusalCode, number>> = {
  session_invalid: 401,
  login_failed: 401,
  forbidden: 403,
  console_forbidden: 403,
  origin_refused: 403,
  password_change_required: 403,
  reopen_staff_only: 403,
  stage_staff_only: 403,
  approval_same: 409,
  refuse_ownerless: 409,
  vacancy_approved: 409,
  not_found: 404,
  posting_closed: 409,
  already_open: 409,
  id_taken: 409,
  stage_same: 409,
  stage_changed: 409,
  stage_skip: 409,
  stage_backward: 409,
  stage_closed: 409,
  notes_full: 409,
  searches_too_many: 409,
  offer_occupied: 409,
  offer_not_open: 409,
  offer_applied: 409,
  offer_same: 409,
  request_decided: 409,
  request_hidden: 409,
  pool_locked: 403,
  introduction_vacancy_closed: 409,
  introduction_same: 409,
  interview_forbidden: 403,
  merge_same: 409,
  merge_same_vacancy: 409,
  candidate_merged: 404,
  interview_none: 409,
  interview_not_invited: 409,
  interview_recorded: 409,
  interview_not_yet: 409,
  interview_same: 409,
  too_many: 429,
  busy: 503,
  bad_request: 400,
  too_large: 413,
  timeout: 408,
  server_error: 500,
};

/**
 * The HTTP status of a refusal on the console's API, which speaks conventional statuses
 * (the app's endpoints answer 200): a field that is wrong is 422.
 */
export function consoleStatus(code: RefusalCode): number {
  // A code with no entry reads as undefined and falls to 422: 'note_empty' gives 422, 'stage_skip'
  // gives 409. A wrong current password, 'password_wrong', is therefore a 422 about a form field,
  // while 'login_failed' is a 401.
  return CONSOLE_STATUS[code] ?? 422;
}

/**
 * The member of a request's body that a refusal is about, where it is about one: the refusal
 * then names it as a problem of that field, so the console's form shows the sentence beside it.
 */
const FIELD_OF: Partial<Record<RefusalCode, string>> = {
  interview_needed: 'interview_at',
  interview_time_invalid: 'interview_at',
  interview_time_past: 'interview_at',
  interview_place_invalid: 'interview_place',
  reason_invalid: 'reason',
  password_wrong: 'current',
  password_too_short: 'next',
  password_too_long: 'next',
  password_weak: 'next',
};

/** A refusal with the problem of the body's `field` it is about, if it names none yet. */
export function withField<R extends Refusal>(refusal: R, field = FIELD_OF[refusal.code]): R {
  // `field` defaults to the entry for the refusal's code, and a caller may name another, also for
  // a code without an entry. With neither, the same object comes back unchanged. The `in` test
  // looks at whether `problems` exists, not at what it holds, so even an empty list is kept and
  // calling this twice adds nothing.
  if (field === undefined || 'problems' in refusal) return refusal;
  // Spreads into a new object, so the refusal passed in stays as it was and extras such as `stage`
  // survive. For `refuse('passwordWeak')` the single problem has field 'next' and repeats the
  // outer code and sentence. The return type is still `R`, so typed code has to test for
  // `problems` before reading it.
  return { ...refusal, problems: [{ row: null, field, code: refusal.code, error: refusal.error }] };
}
