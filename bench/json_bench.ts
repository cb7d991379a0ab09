// decodeJson against JSON.parse on a ~1 MB answer shaped like the school server's: lists of
// records with texts, integers, reals, nulls, booleans and nested objects. Budget: ratio <= 1.5.
import { decodeJson } from '../src/utils/json.ts';

export const JSON_DECODE_BUDGET = 1.5;

// Small deterministic generator, so every run measures the same text.
function makeRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = [
  'Ayesha',
  'Bilal',
  'Chen',
  'Dana',
  'Emil',
  'Fatima',
  'Gökhan',
  'Hana',
  'Ivan',
  'Júlia',
];
const LAST = ['Khan', 'Novak', 'Okafor', 'Petrov', 'Quinn', 'Rossi', 'Sato', 'Tanaka', 'Ueda'];
const SUBJECTS = ['Mathematics', 'English', 'Urdu', 'Physics', 'Chemistry', 'Biology', 'Art'];
const COMMENTS = [
  'Good progress this term.',
  'Needs to revise "fractions" before the test.',
  'Excellent work!\nKeep it up.',
  'Attendance is a concern — please contact the office.',
  'Très bien 👍',
  'Path: C:\\school\\reports',
];

export function buildAnswer(targetBytes = 1_000_000): string {
  const rand = makeRandom(20240305);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rand() * xs.length)];
  const int = (lo: number, hi: number): number => lo + Math.floor(rand() * (hi - lo + 1));
  const students: unknown[] = [];
  let id = 1000;
  let size = 0;
  while (size < targetBytes) {
    const marks = SUBJECTS.map((subject) => {
      const total = pick([50, 75, 100]);
      const obtained = int(0, total);
      return {
        subject,
        obtained_marks: obtained,
        total_marks: total,
        percentage: Math.round((obtained / total) * 10000) / 100,
        grade: obtained / total >= 0.5 ? pick(['A', 'B', 'C']) : 'F',
        remarks: rand() < 0.3 ? pick(COMMENTS) : null,
      };
    });
    const fees = Array.from({ length: int(2, 6) }, (_, i) => ({
      id: id * 10 + i,
      month: int(1, 12),
      amount: int(10, 400) * 50,
      paid: rand() < 0.7,
      discount: rand() < 0.2 ? int(1, 30) / 2 : 0,
      paid_on: `2024-${String(int(1, 12)).padStart(2, '0')}-${String(int(1, 28)).padStart(2, '0')}`,
    }));
    const student = {
      id: id++,
      name: `${pick(FIRST)} ${pick(LAST)}`,
      class: `Class ${int(1, 10)}`,
      section: pick(['A', 'B', 'C']),
      roll_no: String(int(1, 60)),
      whatsapp_number: rand() < 0.8 ? `+92300${int(1000000, 9999999)}` : null,
      attendance_rate: int(600, 1000) / 10,
      created_at: 1700000000 + int(0, 30000000),
      user_information: {
        father_name: `${pick(FIRST)} ${pick(LAST)}`,
        photo: rand() < 0.5 ? `student_${id}.jpg` : null,
        address: `House ${int(1, 300)}, Street ${int(1, 40)}`,
        latitude: 31.5 + rand() / 10,
        longitude: 74.3 + rand() / 10,
      },
      marks,
      fees,
      comment: pick(COMMENTS),
    };
    size += JSON.stringify(student).length + 1;
    students.push(student);
  }
  return JSON.stringify({ status: true, message: 'OK', children: students });
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function benchJson(): Promise<{ name: string; ratio: number; detail: string }[]> {
  const text = buildAnswer();
  // Both results are kept in a sink so neither call can be optimised away.
  const sink: unknown[] = [];
  for (let i = 0; i < 15; i++) {
    sink[0] = JSON.parse(text);
    sink[1] = decodeJson(text);
  }
  const rounds = 61;
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // Alternate which goes first so neither always pays for the other's garbage.
    const decodeFirst = r % 2 === 0;
    for (let k = 0; k < 2; k++) {
      const t0 = performance.now();
      if ((k === 0) === decodeFirst) {
        sink[1] = decodeJson(text);
        decodeTimes.push(performance.now() - t0);
      } else {
        sink[0] = JSON.parse(text);
        parseTimes.push(performance.now() - t0);
      }
    }
    // Let the event loop breathe so a long run does not starve other work.
    if (r % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const parseMs = median(parseTimes);
  const decodeMs = median(decodeTimes);
  const ratio = decodeMs / parseMs;
  const mb = (text.length / 1e6).toFixed(2);
  return [
    {
      name: 'decodeJson vs JSON.parse (~1 MB answer)',
      ratio,
      detail:
        `decodeJson ${decodeMs.toFixed(2)} ms, JSON.parse ${parseMs.toFixed(2)} ms on ${mb} MB, ` +
        `median of ${rounds} interleaved rounds; ratio ${ratio.toFixed(2)} (budget ${JSON_DECODE_BUDGET})`,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchJson().then((rows) => {
    for (const row of rows) console.log(`${row.name}: ${row.detail}`);
  });
}
