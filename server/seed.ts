// Demo school data. The records deliberately carry the awkward values a real school server
// sends: reals such as 900.0, amounts as texts, negative amounts, missing optional fields.
import { real, writeJson } from './json.ts';
import type { Json, JsonObject } from './json.ts';
import { hashPasswordSync } from './passwords.ts';
import type { PasswordHash } from './passwords.ts';

// The accounts' passwords are kept as scrypt hashes only: these are of the demo password
// "demo1234" (the README gives it). DEMO_PASSWORD replaces it, hashed once at start-up with the
// same salts.
const DEMO_PASSWORD_HASHES: Record<number, PasswordHash> = {
  1: 'scrypt$q7UFbEMSOMWgdoQPe2biag==$AtHc8fhfnWCHbYM742v3hgOGH/mI+HTU9fBbUnfAigFI1Yj7FL7fYrysVjIKcnF6eiRc2KF0hyJcvoRSRrUaPQ==',
  2: 'scrypt$CFEYrdHCV/00nTOYsqTY0A==$O3sv80xyVNAf6ZqLnVgsijInD2SUNN5ybz4Rxtu7ZnXoSxlAGHoc45j+Ef/bobd9j8nQ6Gi7n9dvQFKnz1XeUg==',
  3: 'scrypt$3Vrcdi0ZlGlln0YiQ8c1EA==$MG8f7dnTFxr3I0aN+maDrS0R7yYZieQDbYrvkNApks05JszqgfBpCwUX4hD7Vs8HPmk+hfcHIZ0FZPdoVW9gmw==',
};

function demoPasswordHash(accountId: number): PasswordHash {
  const stored = DEMO_PASSWORD_HASHES[accountId];
  const replacement = process.env.DEMO_PASSWORD;
  if (replacement === undefined) return stored;
  const salt = Buffer.from(stored.split('$')[1], 'base64');
  return hashPasswordSync(replacement, salt);
}

export type Account = {
  id: number;
  email: string;
  passwordHash: PasswordHash;
  schoolId: number;
  /** The sign-in answer's "user" object. */
  user: JsonObject;
};

export type ChildRecords = {
  id: number;
  parentId: number;
  /** Entry of the child list. */
  listEntry: JsonObject;
  profile: JsonObject;
  subjects: Json[];
  /** Subject-performance answers by subject id. */
  performance: Map<number, JsonObject>;
  examData: JsonObject;
  examChoices: Json[];
  /** Exam papers (date sheet) by exam id. */
  examPapers: Map<number, Json[]>;
  attendance: JsonObject;
  syllabus: JsonObject;
};

export type Family = {
  parentId: number;
  ledger: JsonObject;
  diaries: Json[];
};

export type School = { id: number; gallery: Json[]; events: Json[] };

export type Seed = {
  accounts: Account[];
  children: ChildRecords[];
  families: Family[];
  schools: School[];
};

const unix = (year: number, month: number, day: number, hour = 0, minute = 0): number =>
  Date.UTC(year, month - 1, day, hour, minute) / 1000;

/** One month of attendance; the counts are texts, as the school's server writes them. */
const attendanceMonth = (
  name: string,
  presents: string,
  absents: string,
  late: string,
  shortLeaves: string,
  percentage: Json,
): JsonObject => ({
  month: name,
  presents,
  absents,
  late_comers: late,
  short_leaves: shortLeaves,
  percentage,
});

/** `origin` is the server's own address, for the records that carry absolute addresses. */
export function buildSeed(origin: string): Seed {
  const userImages = `${origin}/public/assets/uploads/user-images/`;

  const accounts: Account[] = [
    {
      id: 1,
      email: 'parent@demo.school',
      passwordHash: demoPasswordHash(1),
      schoolId: 1,
      user: {
        id: 1,
        name: 'Meera Sharma',
        email: 'parent@demo.school',
        role: 'parent',
        school_id: 1,
        school_name: 'Greenfield Public School',
      },
    },
    {
      id: 2,
      email: 'empty@demo.school',
      passwordHash: demoPasswordHash(2),
      schoolId: 2,
      user: {
        id: 2,
        name: 'Daniel Okafor',
        email: 'empty@demo.school',
        role: 'parent',
        school_id: 2,
        school_name: 'Riverside Primary School',
      },
    },
    {
      // A second family at the first school, so a parent can be refused another family's child.
      id: 3,
      email: 'other@demo.school',
      passwordHash: demoPasswordHash(3),
      schoolId: 1,
      user: {
        id: 3,
        name: 'Fatima Noor',
        email: 'other@demo.school',
        role: 'parent',
        school_id: 1,
        school_name: 'Greenfield Public School',
      },
    },
  ];

  const aarav: ChildRecords = {
    id: 101,
    parentId: 1,
    listEntry: {
      id: 101,
      name: 'Aarav Sharma',
      class: '5',
      section: 'B',
      whatsapp_number: '+91 98765 43210',
      user_information: writeJson({
        name: 'Aarav Sharma',
        gender: 'Male',
        birthday: unix(2012, 3, 8),
        phone: '+91 90000 11111',
        photo: 'aarav.png',
      }),
    },
    profile: {
      student_details: {
        name: 'Aarav Sharma',
        photo: `${userImages}aarav.png`,
        class_name: '5',
        section_name: 'B',
        parent_name: 'Rohan Sharma',
        date_of_birth: '2012-03-08',
      },
      subjects: [
        { subject_id: 1, subject: 'English', percentage: real(78.5) },
        { subject_id: 2, subject: 'Mathematics', percentage: 49.996 },
        { subject_id: 3, subject: 'Science', percentage: '72.5' },
        { subject_id: 4, subject: 'Social Science', percentage: 50 },
        { subject_id: 5, subject: 'Hindi' },
      ],
      exam_performances: [
        {
          exam_name: 'First Term Examination',
          percentage: real(81.25),
          grade: 'A',
          total: real(500),
          exam_category: 'First Term',
        },
        {
          exam_name: 'Mid Term Examination',
          percentage: '0.125',
          grade: 'B+',
          total: 400,
          exam_category: 'Mid Term',
        },
        { exam_name: 'Unit Test 1', percentage: 45, exam_category: null },
      ],
      comments: [
        {
          teacher: { id: 11, name: 'Mrs. Kapoor' },
          comment: 'Aarav reads widely and asks good questions in class.',
        },
        { teacher: { id: 12, name: 'Mr. Iyer' }, comment: 'Needs to practise long division.' },
        { comment: 'Very helpful during the science fair.' },
      ],
      // More months than fit across a phone: the table scrolls sideways.
      months: ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November'],
      fee_vouchers: {
        April: 1500,
        May: real(1500),
        June: '1500.00',
        August: 1500,
        September: 1500,
        October: 1500,
      },
      fee_receipts: { April: 1500, May: '750.50', August: 1500, September: 1500 },
      testing_statistics: {
        overall_percentage: real(81.7),
        subjects_list: ['English', 'Mathematics', 'Science', 'Hindi'],
        months_list: ['April', 'May', 'June'],
        // Several tests per subject over three months; Hindi is offered but has none.
        records: [
          { subject: 'English', month: 'April', score: 80, marks: 16, total: 20 },
          { subject: 'Mathematics', month: 'April', score: real(90), marks: 18, total: 20 },
          { subject: 'Science', month: 'April', score: 70, marks: 14, total: 20 },
          { subject: 'English', month: 'May', score: 66.66666, marks: 20, total: 30 },
          { subject: 'Science', month: 'May', score: 75, marks: real(15), total: 20 },
          { subject: 'Mathematics', month: 'May', score: 45, marks: 9, total: 20 },
          { subject: 'English', month: 'May', score: real(92.5), marks: real(18.5), total: 20 },
          { subject: 'Mathematics', month: 'June', score: 85 },
          { subject: 'Science', month: 'June', score: real(82.5), marks: real(16.5), total: 20 },
          { subject: 'English', month: 'June', score: 88, marks: 22, total: 25 },
        ],
      },
    },
    subjects: [
      { id: 1, name: 'English' },
      { id: 2, name: 'Mathematics' },
      { id: 3, name: 'Science' },
      { id: 4, name: 'Social Science' },
      { id: 5, name: 'Hindi' },
      { id: 6, name: 'Information and Communication Technology' },
      { id: 7, name: 'Physical Education' },
      { id: 8, name: 'Music' },
      { id: 9, name: 'Urdu' },
      { id: 10 },
      { id: 11, name: 'Sanskrit' },
      { id: 12, name: 'Kathak Dance' },
      { id: 13, name: 'Foundation of Information Technology' },
      { id: 14, name: 'Home Economics' },
      // 22 characters, shown whole; 23, shortened.
      { id: 15, name: 'Moral Science & Ethics' },
      { id: 16, name: 'Computer Science Theory' },
      { id: 17, name: 'Art and Craft Workshop' },
      { id: 18, name: 'Social Studies' },
    ],
    performance: new Map([
      [
        1,
        {
          subject_id: 1,
          subject_name: 'English',
          // Newest first, as the school sends them.
          performances: [
            {
              exam_name: 'Mid Term Examination',
              exam_date: '2024-09-16T09:00:00',
              total_marks: 100,
              obtained_marks: real(82.5),
              percentage: real(82.5),
            },
            {
              exam_name: 'First Term Examination',
              exam_date: '2024-05-06',
              total_marks: 100,
              obtained_marks: 75,
              percentage: 75,
            },
            {
              exam_name: 'Unit Test 1',
              exam_date: '2024-04-15',
              total_marks: 20,
              percentage: '70',
            },
          ],
        },
      ],
      [
        2,
        {
          subject_id: 2,
          subject_name: 'Mathematics',
          performances: [
            {
              exam_name: 'Mid Term Examination',
              exam_date: '2024-09-17T09:00:00',
              total_marks: 100,
              obtained_marks: 62,
              percentage: 62,
            },
            {
              exam_name: 'First Term Examination',
              exam_date: '2024-05-07',
              total_marks: 100,
              obtained_marks: 49,
              percentage: 49.996,
            },
            {
              exam_name: 'Unit Test 1',
              exam_date: '2024-04-16',
              total_marks: 20,
              obtained_marks: real(7.5),
              percentage: '37.5',
            },
          ],
        },
      ],
      [3, { subject_id: 3, subject_name: 'Science', performances: [] }],
      [4, { subject_id: 4, subject_name: 'Social Science' }],
      [5, { subject_id: 5, performances: [{ exam_date: '2024-05-08', percentage: null }] }],
    ]),
    examData: {
      class_name: '5',
      section_name: 'B',
      exams: [
        {
          name: 'First Term Examination',
          exam_category: 'First Term',
          subject_name: 'English',
          total_marks: 50,
          obtained_marks: 40,
          exam_type: 'Written',
          status: 'Pass',
        },
        {
          name: 'First Term Examination',
          exam_category: 'First Term',
          subject_name: 'Mathematics',
          total_marks: 50,
          obtained_marks: 35,
          exam_type: 'Written',
          status: 'Pass',
        },
        {
          name: 'First Term Examination',
          exam_category: 'First Term',
          subject_name: 'Science',
          total_marks: 50,
          obtained_marks: real(45),
          exam_type: 'Practical',
          status: 'Pass',
        },
        {
          name: 'Mid Term Examination',
          exam_category: 'Mid Term',
          subject_name: 'English',
          total_marks: 100,
          obtained_marks: 45,
          exam_type: 'Written',
          status: 'Pass',
        },
        {
          name: 'Mid Term Examination',
          exam_category: 'Mid Term',
          subject_name: 'Mathematics',
          obtained_marks: 28,
          status: 'Fail',
        },
        {
          name: 'Unit Test 1',
          exam_category: 'Unit Test',
          subject_name: 'English',
          total_marks: 20,
          obtained_marks: real(17.5),
          exam_type: 'Oral',
          status: 'Pass',
        },
        // Absent: no obtained marks, so the grand total counts 0 for it.
        {
          name: 'Unit Test 1',
          exam_category: 'Unit Test',
          subject_name: 'Science',
          total_marks: 20,
          exam_type: 'Written',
          status: 'Absent',
        },
      ],
    },
    examChoices: [
      { category_id: 1, category_name: 'First Term Examination' },
      { category_id: '2', category_name: 'Mid Term Examination' },
      { category_id: 3, category_name: 'Unit Test 2' },
    ],
    examPapers: new Map([
      [
        1,
        [
          {
            subject_name: 'English',
            total_marks: 100,
            starting_date: unix(2024, 3, 5),
            starting_time: unix(2024, 3, 5, 9, 0),
            ending_time: unix(2024, 3, 5, 11, 30),
          },
          {
            subject_name: 'Mathematics',
            total_marks: real(100),
            starting_date: String(unix(2024, 3, 6)),
            starting_time: String(unix(2024, 3, 6, 9, 0)),
            ending_time: String(unix(2024, 3, 6, 12, 0)),
          },
          { subject_name: 'Science', starting_date: unix(2024, 3, 7), starting_time: '9:00' },
        ],
      ],
      [
        2,
        [
          {
            subject_name: 'English',
            total_marks: '80',
            starting_date: unix(2024, 9, 16),
            starting_time: unix(2024, 9, 16, 10, 0),
            ending_time: unix(2024, 9, 16, 12, 0),
          },
          {
            subject_name: 'Mathematics',
            total_marks: 80,
            starting_date: unix(2024, 9, 17),
            starting_time: unix(2024, 9, 17, 9, 30),
            ending_time: unix(2024, 9, 17, 12, 0),
          },
          {
            subject_name: 'Science',
            total_marks: 80,
            starting_date: unix(2024, 9, 18),
            starting_time: unix(2024, 9, 18, 9, 30),
            ending_time: unix(2024, 9, 18, 11, 45),
          },
          // Total marks not on record: the heading ends in "(Total Marks:)".
          {
            subject_name: 'Drawing',
            starting_date: unix(2024, 9, 19),
            starting_time: unix(2024, 9, 19, 8, 5),
            ending_time: unix(2024, 9, 19, 9, 5),
          },
        ],
      ],
      // An exam whose date sheet is not out yet.
      [3, []],
    ]),
    // A school year, as the server sends it: month numbers with and without a leading zero,
    // percentages as texts and as numbers, a count left out.
    attendance: {
      performances: [
        attendanceMonth('4-2024', '21', '1', '0', '0', '95.45'),
        attendanceMonth('05-2024', '18', '2', '1', '0', real(90)),
        attendanceMonth('06-2024', '10', '0', '0', '0', 100),
        attendanceMonth('07-2024', '22', '1', '2', '1', '91.67'),
        attendanceMonth('08-2024', '20', '2', '0', '1', real(88.5)),
        attendanceMonth('09-2024', '23', '0', '1', '0', '100'),
        attendanceMonth('10-2024', '19', '3', '2', '1', real(82.6)),
        attendanceMonth('11-2024', '21', '1', '0', '0', 95),
        { month: '12-2024', presents: '15', absents: '1', late_comers: '0', percentage: '93.75' },
        attendanceMonth('01-2025', '20', '2', '3', '1', '87.50'),
        attendanceMonth('02-2025', '19', '1', '1', '0', real(92.5)),
        attendanceMonth('03-2025', '18', '4', '2', '2', '78.26'),
      ],
    },
    syllabus: {
      class: { id: 5, name: '5' },
      syllabus: [
        {
          title: 'Mathematics Syllabus 2024-25',
          subject_name: 'Mathematics',
          file: 'maths syllabus.pdf',
        },
        { title: 'English Reading List', subject_name: 'English', file: 'english.pdf' },
        { file: 'general.pdf' },
      ],
    },
  };

  const diya: ChildRecords = {
    id: 102,
    parentId: 1,
    // No whatsapp_number: the card falls back to the profile's phone.
    listEntry: {
      id: 102,
      name: 'Diya Sharma',
      class: '3',
      section: 'A',
      user_information: writeJson({
        name: 'Diya Sharma',
        gender: 'Female',
        birthday: 0,
        phone: '+91 90000 22222',
        photo: '',
        token: 'stale-profile-token',
      }),
    },
    profile: {
      student_details: {
        name: 'Diya Sharma',
        photo: null,
        class_name: '3',
        section_name: 'A',
        parent_name: 'Rohan Sharma',
      },
      subjects: [{ subject_id: 21, subject: 'English', percentage: '91' }],
      exam_performances: [],
      comments: [],
      months: ['April', 7],
      fee_vouchers: { April: 1200, '7': real(300) },
      fee_receipts: {},
      testing_statistics: {},
    },
    subjects: [
      { id: 21, name: 'English' },
      { id: 22, name: 'Dance' },
    ],
    performance: new Map([[21, { subject_id: 21, subject_name: 'English', performances: [] }]]),
    examData: { class_name: '3', section_name: null, exams: [] },
    // Listed, but the server has no date sheet for it (404): "No exam details found.".
    examChoices: [{ category_id: 5, category_name: 'Annual Examination' }],
    examPapers: new Map(),
    // No months on record yet: an empty chart and no cards.
    attendance: { performances: [] },
    syllabus: { class: null, syllabus: [] },
  };

  // The youngest has almost nothing on record: no user_information, no profile sections.
  const kabir: ChildRecords = {
    id: 103,
    parentId: 1,
    listEntry: { id: 103, name: 'Kabir Sharma', class: '1', section: 'C', whatsapp_number: null },
    profile: { fee_vouchers: {}, fee_receipts: {} },
    subjects: [],
    performance: new Map(),
    // A class test filed without a category: the marks screen lists it as "null" and finds no
    // marks under that choice, while the exam list shows it by name.
    examData: {
      class_name: '1',
      section_name: 'C',
      exams: [{ name: 'Class Test', subject_name: 'English', total_marks: 10, obtained_marks: 8 }],
    },
    examChoices: [],
    examPapers: new Map(),
    // Months the app must show as written: a month word, a month number past 12, no or no
    // numeric percentage.
    attendance: {
      performances: [
        { month: 'Sept-2024', presents: '19', absents: '3', late_comers: '2', short_leaves: '1' },
        attendanceMonth('13-2024', '0', '0', '0', '0', 'n/a'),
        { month: '3-2024', presents: '20', percentage: ' 87.5 ' },
      ],
    },
    syllabus: { class: { id: 1, name: '1' } },
  };

  const zara: ChildRecords = {
    id: 201,
    parentId: 3,
    listEntry: {
      id: 201,
      name: 'Zara Noor',
      class: '4',
      section: 'A',
      whatsapp_number: '+91 90000 33333',
      user_information: writeJson({ name: 'Zara Noor', gender: 'Female', photo: 'zara.png' }),
    },
    profile: {
      student_details: { name: 'Zara Noor', photo: `${userImages}zara.png`, class_name: '4' },
      fee_vouchers: {},
      fee_receipts: {},
    },
    subjects: [{ id: 31, name: 'English' }],
    performance: new Map(),
    examData: { exams: [] },
    examChoices: [],
    examPapers: new Map(),
    attendance: { performances: [] },
    syllabus: { class: null, syllabus: [] },
  };

  const families: Family[] = [
    {
      parentId: 1,
      ledger: {
        summary: { total_credit: real(1650), total_debit: real(2321), total_balance: real(671) },
        children: [
          {
            student_id: 101,
            student_name: 'Aarav Sharma',
            transactions: [
              {
                transaction_id: 'TXN-1001',
                date: '2024-04-05 10:15:00',
                debit: 1500,
                credit: 0,
                balance: 1500,
              },
              {
                transaction_id: 'TXN-1002',
                date: '2024-04-20 09:00:00',
                debit: 0,
                credit: real(900),
                balance: real(600),
              },
              { transaction_id: 1003, date: '2024-05-05', debit: 120.5, balance: 720.5 },
            ],
          },
          {
            student_id: 102,
            student_name: 'Diya Sharma',
            transactions: [
              {
                transaction_id: 'TXN-2001',
                date: '2024-04-05 10:20:00',
                debit: '750.50',
                credit: 0,
                balance: '750.50',
              },
              { transaction_id: 'TXN-2002', debit: 0, credit: 750, balance: 0.5 },
              // A refund, booked as a negative charge.
              { date: '2024-05-01', debit: -50, credit: 0, balance: -49.5 },
            ],
          },
          { student_id: 103, student_name: 'Kabir Sharma', transactions: [] },
        ],
      },
      diaries: [
        {
          id: 1,
          diary_photo_url: 'uploads/diary/d1.png',
          student_name: 'Aarav Sharma',
          class: '5',
          section: 'B',
          date: '2024-05-06',
          day: 'Monday',
        },
        {
          id: 2,
          diary_photo_url: '/uploads/diary/d2.png',
          student_name: 'Diya Sharma',
          class: '3',
          section: 'A',
          date: '2024-05-07',
          day: 'Tuesday',
        },
        {
          id: 3,
          diary_photo_url: `${origin}/public/uploads/diary/d3.png`,
          student_name: 'Aarav Sharma',
          class: '5',
          section: 'B',
          date: '2024-05-08',
          day: 'Wednesday',
        },
        {
          id: 4,
          diary_photo_url: null,
          student_name: 'Kabir Sharma',
          section: 'C',
          date: '2024-05-09',
        },
      ],
    },
    {
      parentId: 2,
      ledger: {
        summary: { total_credit: real(0), total_debit: real(0), total_balance: real(0) },
        children: [],
      },
      diaries: [],
    },
    {
      parentId: 3,
      ledger: {
        summary: { total_credit: 0, total_debit: real(400), total_balance: real(400) },
        children: [
          {
            student_id: 201,
            student_name: 'Zara Noor',
            transactions: [
              { transaction_id: 'TXN-3001', date: '2024-04-05', debit: 400, balance: 400 },
            ],
          },
        ],
      },
      diaries: [],
    },
  ];

  const schools: School[] = [
    {
      id: 1,
      gallery: [1, 2, 3, 4, 5, 6].map((n) => ({
        id: n,
        title: `School life ${n}`,
        photo_url: `uploads/gallery/g${n}.png`,
      })),
      events: [
        {
          id: 1,
          title: 'Annual Sports Day',
          date: '2024-12-14',
          description: 'On the main field.',
        },
        { id: 2, title: 'Parent-Teacher Meeting', date: '2025-01-11', description: null },
      ],
    },
    { id: 2, gallery: [], events: [] },
  ];

  return { accounts, children: [aarav, diya, kabir, zara], families, schools };
}
