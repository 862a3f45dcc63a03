// CSV as spreadsheets read it (RFC 4180): comma-separated, CRLF line ends, a field in double
// quotes when it holds a comma, a quote, a line break or blanks at either end, quotes doubled.
// A cell that a spreadsheet would take for a formula (it starts with "=", "+", "-", "@", a tab or
// a carriage return) gets a leading apostrophe and quotes, as OWASP recommends against formula
// injection: a student's name must never run as a formula on the office's computer.

const FORMULA_START = /^[=+\-@\t\r]/;

function field(value: string): string {
  if (FORMULA_START.test(value)) return `"'${value.replace(/"/g, '""')}"`;
  return /[",\r\n]|^\s|\s$/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The CSV text of `rows` under `header`, ending with a line break. */
export function toCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
