// The readiness check's report: a row per request, the count of those that passed, and the
// table a person reads.
import { findingLine, type Finding } from '../contract.ts';

export type Row = {
  /** "student_profile (Aarav Sharma, 101)" */
  endpoint: string;
  method: string;
  path: string;
  /** null when no answer came. */
  status: number | null;
  ms: number;
  passed: boolean;
  findings: Finding[];
};

export type Report = { baseUrl: string; rows: Row[]; passed: number; failed: number };

export function summary(baseUrl: string, rows: Row[]): Report {
  const passed = rows.filter((r) => r.passed).length;
  return { baseUrl, rows, passed, failed: rows.length - passed };
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/** The report as a table a person reads, the summary as its last line. */
export function reportText(report: Report): string {
  const width = Math.min(60, Math.max(8, ...report.rows.map((r) => r.endpoint.length)));
  const lines = [
    `School server: ${report.baseUrl}`,
    '',
    `${pad('Endpoint', width)}  Status       Time  Result`,
    `${'-'.repeat(width)}  ------  ---------  ------`,
  ];
  for (const row of report.rows) {
    const status = row.status === null ? '-' : String(row.status);
    const time = row.status === null && row.ms === 0 ? '-' : `${row.ms} ms`;
    lines.push(
      `${pad(row.endpoint, width)}  ${pad(status, 6)}  ${pad(time, 9).padStart(9)}  ${row.passed ? 'passed' : 'FAILED'}`,
    );
    for (const f of row.findings) {
      const mark = f.severity === 'fail' ? '✗' : f.severity === 'warn' ? '!' : '·';
      lines.push(`    ${mark} ${findingLine(f)}`);
    }
  }
  lines.push('');
  lines.push('✗ the app shows a failure   ! the app shows it, but not as meant   · fine');
  lines.push(`${report.passed} passed, ${report.failed} failed`);
  return lines.join('\n');
}
