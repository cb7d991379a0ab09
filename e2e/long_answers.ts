// Answers with a given number of entries, for the screens that draw a list from an answer: the
// long-list journeys and their benchmark hand them to the page in place of the server's.

/** The demo child the profile answer names. */
export const LONG_CHILD = 'Aarav Sharma';
const CHILD = LONG_CHILD;

const repeat = (count: number, entry: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => entry(i)).join(',');

export const diaries = (count: number) =>
  `{"diaries":[${repeat(
    count,
    (i) =>
      `{"student_name":"Pupil ${i}","class":"${(i % 12) + 1}","section":"B","date":"2026-03-${String((i % 28) + 1).padStart(2, '0')}","day":"Monday","diary_photo_url":"uploads/diaries/d${i % 3}.png"}`,
  )}]}`;

export const gallery = (count: number) =>
  `{"gallery":[${repeat(count, (i) => `{"photo_url":"uploads/gallery/g${(i % 6) + 1}.png"}`)}]}`;

export const subjects = (count: number) =>
  `{"subjects":[${repeat(count, (i) => `{"id":${i},"name":"Subject ${i}"}`)}]}`;

export const attendance = (count: number) =>
  `{"performances":[${repeat(
    count,
    (i) =>
      `{"month":"${(i % 12) + 1}-${2000 + Math.floor(i / 12)}","presents":"${20 - (i % 5)}","absents":"${i % 5}","late_comers":"${i % 3}","short_leaves":"${i % 2}","percentage":"${(80 + (i % 20)).toFixed(1)}"}`,
  )}]}`;

/** A profile whose every list has `count` entries. */
export const profile = (count: number) =>
  `{"student_details":{"name":"${CHILD}","class_name":"5","section_name":"B","parent_name":"Rohan Sharma","date_of_birth":"2015-04-12"},` +
  `"subjects":[${repeat(count, (i) => `{"subject_id":${i + 1},"subject":"Subject ${i}","percentage":${(i * 7) % 100}.5}`)}],` +
  `"exam_performances":[${repeat(count, (i) => `{"exam_name":"Exam ${i}","percentage":${(i * 3) % 100},"grade":"B","total":"${400 + (i % 100)}","exam_category":"Term"}`)}],` +
  `"comments":[${repeat(count, (i) => `{"teacher":{"name":"Teacher ${i}"},"comment":"Comment ${i}."}`)}],` +
  `"months":[${repeat(count, (i) => `"M${i}"`)}],` +
  `"testing_statistics":{"overall_percentage":80,"subjects_list":["English"],"months_list":["April"],"records":[${repeat(count, (i) => `{"subject":"English","month":"April","score":${i % 100},"marks":${i % 20},"total":20}`)}]},` +
  `"fee_vouchers":{${repeat(count, (i) => `"M${i}":${i}`)}},"fee_receipts":{${repeat(count, (i) => `"M${i}":${i}.5`)}}}`;

export const comparison = (count: number) =>
  `{"subject_name":"English","performances":[${repeat(
    count,
    (i) =>
      `{"exam_name":"Exam ${i}","exam_date":"${2000 + (Math.floor(i / 365) % 100)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}","total_marks":100,"obtained_marks":${i % 100},"percentage":${i % 100}}`,
  )}]}`;

/** A fee ledger of three children sharing `count` transactions. */
export const ledger = (count: number) =>
  `{"summary":{"total_credit":1000,"total_debit":2000.0,"total_balance":-1000},"children":[${[
    0, 1, 2,
  ]
    .map(
      (c) =>
        `{"student_name":"Child ${c + 1}","transactions":[${repeat(
          Math.floor(count / 3) + (c < count % 3 ? 1 : 0),
          (i) =>
            `{"transaction_id":"TXN-${c}-${i}","date":"2026-03-1${i % 10} 09:30:00","debit":${(i * 7) % 900}.5,"credit":${(i * 3) % 400},"balance":${i % 500}}`,
        )}]}`,
    )
    .join(',')}]}`;

/** A profile whose only long list is its `count` fee months. */
export const feeMonths = (count: number) =>
  `{"student_details":{"name":"${CHILD}"},"subjects":[],"exam_performances":[],"comments":[],` +
  `"months":[${repeat(count, (i) => `"M${i}"`)}],` +
  `"fee_vouchers":{${repeat(count, (i) => `"M${i}":${i}`)}},"fee_receipts":{${repeat(count, (i) => `"M${i}":${i}.5`)}}}`;

/** One exam of `count` subjects, for the marks and the exam results. */
export const exams = (count: number) =>
  `{"class_name":"5","section_name":"B","exams":[${repeat(
    count,
    (i) =>
      `{"name":"Long Examination","exam_category":"Long Term","subject_name":"Subject ${i}","total_marks":100,"obtained_marks":${i % 100},"exam_type":"Written","status":"Pass"}`,
  )}]}`;
