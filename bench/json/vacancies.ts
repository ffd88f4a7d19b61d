// The benchmarks' vacancies: made up, but shaped and sized like the service's feed (a dozen
// titles, ten companies and cities, a sentence or two of description, some salaries missing),
// and the same on every run.
import { pick, rng } from '../random.ts';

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

/** A vacancy as the feed and the admin CLI's import file write it. */
export interface Vacancy {
  id: string;
  title: string;
  company_name: string;
  city: string;
  category: string;
  description: string;
  salary_min: number | null;
  salary_max: number | null;
  slots_needed: number;
}

/** `count` vacancies, the same for the same count; their ids are numbered from `from`. */
export function vacancies(count: number, from = 0): Vacancy[] {
  const r = rng(count);
  const jobs: Vacancy[] = [];
  for (let k = from; k < from + count; k++) {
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
  return jobs;
}
