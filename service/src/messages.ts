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
  badRequest: ['bad_request', 'Permintaan tidak valid.'],
  tooLarge: ['too_large', 'Permintaan terlalu besar.'],
  timeout: ['timeout', 'Permintaan terlalu lama. Coba lagi.'],
  notFound: ['not_found', 'Alamat tidak ditemukan.'],
  serverError: ['server_error', 'Terjadi kesalahan di server. Coba lagi nanti.'],
} as const;

/**
 * Derived from the table, so a new entry extends the type by itself and a misspelt key fails to
 * compile.
 */
export type RefusalKey = keyof typeof REFUSALS;
/**
 * Takes member 0 of each pair. `as const` on the table keeps the codes literal; without it this
 * would widen to `string`. Shared codes collapse into one: `registerTooMany`, `loginTooMany` and
 * `testTooMany` all contribute 'too_many'.
 */
export type RefusalCode = (typeof REFUSALS)[RefusalKey][0];

/**
 * Turns the table into a flat record holding one member of each pair: for `emailTaken`, index 0
 * gives 'email_taken' and index 1 its sentence. The order inside the pairs therefore matters, code
 * first.
 */
function pick<I extends 0 | 1>(index: I) {
  // `Object.fromEntries` forgets which key holds which literal, so the cast puts that back. The
  // compiler takes it on trust: a change to the mapping must be made in the type as well.
  return Object.fromEntries(Object.entries(REFUSALS).map(([k, v]) => [k, v[index]])) as {
    [K in RefusalKey]: (typeof REFUSALS)[K][I];
  };
}

/** The sentence of each refusal. */
export const MSG = pick(1);
/** The code of each refusal. */
export const CODE = pick(0);

/** Every code; the README lists them all. */
export const REFUSAL_CODES: readonly RefusalCode[] = [...new Set(Object.values(CODE))];

/**
 * The literal `ok: false` lets a caller tell a refusal from a successful answer by testing `ok`
 * alone.
 */
export interface Refusal {
  ok: false;
  error: string;
  code: RefusalCode;
}

/**
 * Builds a new object from both records, so `refuse('loginFailed')` carries 'login_failed' and its
 * sentence. It sets no HTTP status: a handler that just returns the result answers 200, while the
 * error handlers set their own code before sending it.
 */
export function refuse(key: RefusalKey): Refusal {
  return { ok: false, error: MSG[key], code: CODE[key] };
}
