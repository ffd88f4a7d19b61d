// Feed reader benchmark: readJson against JSON.parse on the same vacancy feed text.
// Run from the repo root:  node --expose-gc --import tsx bench/json/run.ts
// (plain `npx tsx bench/json/run.ts` works too, with noisier timings).
// Reports only; the exit code is 0 whether or not the target is met.
import { readJson } from '../../app/src/api/json.ts';

const TARGET = 3;

// Small deterministic generator so every run reads the same texts.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const titles = [
  'Koki',
  'Sous Chef',
  'Pelayan',
  'Barista',
  'Kasir',
  'Kitchen Helper',
  'Head Chef',
  'Bartender',
  'Pastry Chef',
  'Dishwasher',
  'Manajer Restoran',
  'Supervisor Dapur',
];
const companies = [
  'Warung Sederhana',
  'Kopi Nusantara',
  'Dapur Bunda',
  'Sate Pak Kumis',
  'Bakmi Jaya',
  'Resto Laut Biru',
  'Rumah Makan Padang Sari',
  'Kafe Senja',
  'Bistro 27',
  'Ayam Geprek Mantap',
];
const cities = [
  'Jakarta',
  'Bandung',
  'Surabaya',
  'Yogyakarta',
  'Denpasar',
  'Medan',
  'Semarang',
  'Makassar',
  'Malang',
  'Bogor',
];
const categories = ['Dapur', 'Layanan', 'Bar', 'Kasir', 'Manajemen', 'Kebersihan'];
const sentences = [
  'Kami mencari kandidat yang jujur, rajin, dan siap bekerja dalam tim.',
  'Pengalaman minimal 1 tahun di bidang yang sama menjadi nilai tambah.',
  'Shift pagi dan malam, libur satu hari per minggu, makan siang ditanggung.',
  'Mampu bekerja di bawah tekanan saat jam sibuk dan menjaga kebersihan area kerja.',
  'Gaji pokok ditambah service charge dan bonus bulanan sesuai kinerja.',
  'Diutamakan yang berdomisili dekat lokasi & bisa mulai bekerja segera.',
];

function pick<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)] as T;
}

function feedText(count: number): string {
  const r = rng(count);
  const jobs: unknown[] = [];
  for (let k = 0; k < count; k++) {
    const min = r() < 0.2 ? null : (2 + Math.floor(r() * 12)) * 500_000;
    const max = r() < 0.3 || min === null ? null : min + Math.floor(r() * 8) * 500_000;
    const description = pick(r, sentences) + (r() < 0.6 ? ' ' + pick(r, sentences) : '');
    jobs.push({
      id: `lw-${(100000 + k).toString(36)}`,
      title: pick(r, titles),
      company_name: pick(r, companies),
      city: pick(r, cities),
      category: pick(r, categories),
      description,
      salary_min: min,
      salary_max: max,
      slots_needed: 1 + Math.floor(r() * 5),
    });
  }
  return JSON.stringify({ jobs });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

// With --expose-gc, collect before each timed run so one reader's garbage is not billed to the other.
const gc = (globalThis as { gc?: () => void }).gc;

function time(f: () => unknown): number {
  gc?.();
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

function bench(count: number, warmup: number, rounds: number): void {
  const text = feedText(count);
  // Same text, alternating the two readers round by round so both see the same machine state.
  for (let k = 0; k < warmup; k++) {
    readJson(text);
    JSON.parse(text);
  }
  const ours: number[] = [];
  const base: number[] = [];
  for (let k = 0; k < rounds; k++) {
    ours.push(time(() => readJson(text)));
    base.push(time(() => JSON.parse(text)));
  }
  const a = median(ours);
  const b = median(base);
  const ratio = a / b;
  const mib = (text.length / 1048576).toFixed(1);
  console.log(
    `json reader ${count} jobs (${mib} MiB): readJson ${a.toFixed(1)} ms, JSON.parse ${b.toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (target <= ${TARGET}x)${ratio <= TARGET ? '' : ' MISSED'}`,
  );
}

bench(10_000, 10, 21);
bench(100_000, 3, 9);
