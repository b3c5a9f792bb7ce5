// A one-page PDF with a few lines of text: the ticket of a paid booking.
// Helvetica with WinAnsi encoding, so Portuguese letters print; others become "?".

function pdfString(line: string): string {
  let out = '';
  // Walks whole code points, so an emoji becomes one "?" and not two.
  for (const ch of line) {
    const code = ch.codePointAt(0)!;
    // Brackets and backslashes would end or alter a PDF string, so they are escaped. Codes 160 to
    // 255 are the same in WinAnsi and Unicode and are written in octal: "é" is 233, so \351.
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 32 && code < 127) out += ch;
    else if (code >= 160 && code <= 255) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return `(${out})`;
}

export function ticketPdf(lines: readonly string[]): Buffer {
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 14} Tf 56 ${780 - i * 28} Td ${pdfString(l)} Tj ET`).join('\n');
  // The position in this list is the object number, so the references such as "5 0 R" depend on
  // the order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Offsets count bytes from the start of the file, so each is taken just before its object is
    // appended.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
