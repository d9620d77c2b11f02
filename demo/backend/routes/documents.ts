import type { Reply } from 'platform/host/router';

import type { BackendApp } from '../app';
import { takeOneTimeToken } from './catalogue';
import { chinesePdf } from './pdfDocument';

/** A one-page PDF with a line of text, with a correct cross-reference table. */
export function samplePdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map(offset => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const DENIED: Reply = {
  status: 401,
  json: { error_code: 'invalid_token', message: 'a valid one-time token is required' },
};

/** The document's pages: the setting `documentPages` (20 by default, 1 to 500). */
function pagesOf(app: BackendApp): number {
  const pages = Number(app.settings.documentPages ?? 20);
  return Number.isInteger(pages) && pages >= 1 && pages <= 500 ? pages : 20;
}

// The related file of the sample document: its price list, as a spreadsheet's CSV.
const PRICE_LIST =
  '\ufeff配件号,名称,单价（元）,库存\r\n' +
  [
    'A-1001,机油滤清器,86,24',
    'A-1002,空气滤清器,128,15',
    'B-2001,前刹车片,460,8',
    'C-3001,雨刮片,95,40',
  ]
    .map(line => `${line}\r\n`)
    .join('');

/**
 * Documents the app downloads or previews: the sample of the sign-in screen's download
 * button, and the documents of the backend, each redeeming a one-time token once (the text
 * after "Bearer " in `access_token`): a multi-page handbook, its related price list, and a
 * "document" that answers an HTML page, as a broken server would.
 */
export function documentRoutes(app: BackendApp): void {
  const redeem = (query: URLSearchParams) => {
    const value = query.get('access_token') ?? '';
    return value.startsWith('Bearer ') ? takeOneTimeToken(app, value.slice(7)) : null;
  };

  // A public handbook, for pages that show a PDF by its address.
  app.router.get('/static/documents/handbook.pdf', () => ({
    bytes: chinesePdf('经销商运营手册', pagesOf(app)),
    headers: { 'Content-Type': 'application/pdf' },
  }));

  app.router.get('/api/documents/sample.pdf', ({ query }) => {
    if (!redeem(query)) return DENIED;
    return {
      bytes: chinesePdf(query.get('title') || '经销商运营手册', pagesOf(app)),
      headers: { 'Content-Type': 'application/pdf' },
    };
  });

  app.router.get('/api/documents/price-list.csv', ({ query }) => {
    if (!redeem(query)) return DENIED;
    return {
      bytes: Buffer.from(PRICE_LIST, 'utf8'),
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': "attachment; filename*=UTF-8''price-list.csv",
      },
    };
  });

  app.router.get('/api/documents/broken.pdf', ({ query }) => {
    if (!redeem(query)) return DENIED;
    return {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      text: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
    };
  });

  app.router.get('/static/documents/demo.pdf', () => ({
    bytes: samplePdf('Kavri demo document'),
    headers: { 'Content-Type': 'application/pdf' },
  }));
}
