/**
 * A multi-page PDF with Chinese text, written by hand: the text uses the standard Chinese
 * CID font (STSong-Light with the UniGB-UCS2-H encoding), which readers supply themselves,
 * so no font file goes into the document.
 */

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const BODY_SIZE = 14;
const LINE_HEIGHT = 24;
const CHARS_PER_LINE = Math.floor((PAGE_WIDTH - 2 * MARGIN) / BODY_SIZE);

const PARAGRAPHS = [
  '本手册介绍经销商日常运营中的主要流程，包括展厅接待、试乘试驾、订单管理、交车准备以及售后服务的衔接。',
  '销售顾问应在客户到店后十分钟内完成接待登记，并在系统中记录客户的意向车型、预算范围和联系方式。',
  '试驾车辆须每日检查油量、胎压和清洁状况；试驾前请核对客户驾驶证，并签署试驾协议。',
  '配件库存盘点按库位进行，扫码后核对数量；发现差异时请在补录清单中登记，并由配件经理确认。',
  '交车前须完成车辆外观检查、随车工具清点和发票核对，并向客户演示车辆主要功能。',
];

/** UTF-16BE hex of a text, as the UCS-2 encoding of the font wants it. */
const hex = (text: string): string =>
  Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase();

/**
 * A line as text-showing operators at `size`: Chinese runs in the CID font, Latin runs
 * (digits, punctuation) in Helvetica, so neither is drawn in the other's widths.
 */
function show(line: string, size: number): string {
  return (line.match(/[\x20-\x7e]+|[^\x20-\x7e]+/g) ?? [])
    .map(run =>
      /^[\x20-\x7e]/.test(run)
        ? `/F2 ${size} Tf (${run.replace(/[()\\]/g, '\\$&')}) Tj`
        : `/F1 ${size} Tf <${hex(run)}> Tj`,
    )
    .join(' ');
}

// Marks that may not start a line: they stay at the end of the line before.
const NO_LINE_START = new Set('，。；：、）》！？'.split(''));

function linesOf(paragraph: string): string[] {
  const lines: string[] = [];
  let at = 0;
  while (at < paragraph.length) {
    let end = Math.min(at + CHARS_PER_LINE, paragraph.length);
    while (end < paragraph.length && NO_LINE_START.has(paragraph[end])) end += 1;
    lines.push(paragraph.slice(at, end));
    at = end;
  }
  return lines;
}

function pageContent(title: string, number: number, total: number): string {
  // Each line starts at the margin: its own text object, placed absolutely.
  const out: string[] = [];
  let y = PAGE_HEIGHT - MARGIN - 22;
  const line = (text: string, size: number, x = MARGIN) =>
    out.push(`BT 1 0 0 1 ${x} ${y} Tm ${show(text, size)} ET`);
  line(`${title}（第 ${number} 页）`, 22);
  y -= LINE_HEIGHT * 2;
  for (let i = 0; i < 4; i++) {
    const paragraph = PARAGRAPHS[(number + i) % PARAGRAPHS.length];
    for (const text of linesOf(`${number}.${i + 1} ${paragraph}`)) {
      line(text, BODY_SIZE);
      y -= LINE_HEIGHT;
    }
    y -= LINE_HEIGHT / 2;
  }
  y = 36;
  line(`${number} / ${total}`, 12, PAGE_WIDTH / 2 - 16);
  return out.join('\n');
}

/** A PDF of `pages` A4 pages about dealership work, titled `title`. */
export function chinesePdf(title: string, pages: number): Buffer {
  // Objects: 1 catalog, 2 pages, 3 and 4 the Chinese font, 5 Helvetica, then per page its page
  // and content.
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 6 + i * 2);
  const fontLatin = 5;
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map(id => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] =
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>';
  objects[4] =
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> ' +
    '/FontDescriptor << /Type /FontDescriptor /FontName /STSong-Light /Flags 6 ' +
    '/FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >> ' +
    '/DW 1000 >>';
  objects[fontLatin] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pageIds.forEach((id, i) => {
    const stream = Buffer.from(pageContent(title, i + 1, pages), 'latin1');
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Contents ${id + 1} 0 R /Resources << /Font << /F1 3 0 R /F2 ${fontLatin} 0 R >> >> >>`;
    objects[id + 1] =
      `<< /Length ${stream.length} >>\nstream\n${stream.toString('latin1')}\nendstream`;
  });
  let body = '%PDF-1.4\n%\xE2\xE3\xCF\xD3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++)
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
