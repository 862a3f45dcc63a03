// CSV as spreadsheets read it (RFC 4180): comma-separated, CRLF line ends, a field in double
// quotes when it holds a comma, a quote, a line break or blanks at either end, quotes doubled.

function field(value: string): string {
  return /[",\r\n]|^\s|\s$/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The CSV text of `rows` under `header`, ending with a line break. */
export function toCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
