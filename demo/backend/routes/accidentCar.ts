/**
 * Accident-car leads from text messages: the app uploads the notices it kept, the stand-in
 * pulls the plate number and the phone number out of each and keeps it as a lead of the
 * uploader's dealer. The sample web application lists them (a cross-origin call from the
 * page, as the real web application makes to its backend).
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { BackendApp } from '../app';
import { callerOf } from './sessionState';

export interface AccidentLead {
  id: number;
  dealerId: string;
  username: string;
  plateNumber: string | null;
  phoneNumber: string | null;
  /** The message as uploaded. */
  sms: string;
  receivedAt: number;
}

interface LeadStore {
  nextId: number;
  leads: AccidentLead[];
  /** Every upload body as received, in order (tests read it). */
  uploads: unknown[];
}

const stores = new WeakMap<BackendApp, LeadStore>();

export function accidentCarStore(app: BackendApp): LeadStore {
  let store = stores.get(app);
  if (!store) {
    store = { nextId: 1, leads: [], uploads: [] };
    stores.set(app, store);
  }
  return store;
}

// Province, a letter, then 5 letters or digits (6 for a new-energy plate). No two quantifiers
// share a character, so matching stays linear on any text.
const PLATE =
  /[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][A-HJ-NP-Z0-9]{5,6}/;
const MOBILE = /(?:^|[^0-9])(1[3-9][0-9]{9})(?![0-9])/;
const MAX_RECORDS = 100;
const MAX_SMS = 1000;

export function extractLead(sms: string): {
  plateNumber: string | null;
  phoneNumber: string | null;
} {
  const compact = sms.replace(/\s/g, '').toUpperCase();
  return {
    plateNumber: PLATE.exec(compact)?.[0] ?? null,
    phoneNumber: MOBILE.exec(compact)?.[1] ?? null,
  };
}

const UNAUTHORIZED = { status: 401, json: { error_code: 'unauthorized', message: '请重新登录' } };

function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = typeof headers.origin === 'string' ? headers.origin : '';
  return origin
    ? {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        Vary: 'Origin',
      }
    : {};
}

export function accidentCarRoutes(app: BackendApp): void {
  app.onReset(() => stores.delete(app));

  app.router.post('/api/accident-car/sms-extract', ({ headers, body }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    const store = accidentCarStore(app);
    store.uploads.push(body);
    if (
      !Array.isArray(body) ||
      body.length === 0 ||
      body.length > MAX_RECORDS ||
      !body.every(
        (r: unknown) =>
          !!r &&
          typeof (r as { sms?: unknown }).sms === 'string' &&
          (r as { sms: string }).sms.length <= MAX_SMS,
      )
    )
      return {
        status: 400,
        json: { error_code: 'invalid_sms', message: 'a list of {sms} records is expected' },
      };
    const made = (body as { sms: string }[]).map(({ sms }) => {
      const lead: AccidentLead = {
        id: store.nextId++,
        dealerId: caller.payload.dealerId,
        username: caller.user.username,
        ...extractLead(sms),
        sms,
        receivedAt: Date.now(),
      };
      store.leads.push(lead);
      return lead.id;
    });
    return { json: { count: made.length, ids: made } };
  });

  app.router.add('OPTIONS', '/api/accident-car/leads', ({ headers }) => ({
    status: 204,
    headers: corsHeaders(headers),
  }));
  app.router.get('/api/accident-car/leads', ({ headers }) => {
    const caller = callerOf(app, headers);
    if (!caller) return { ...UNAUTHORIZED, headers: corsHeaders(headers) };
    const leads = accidentCarStore(app)
      .leads.filter(lead => lead.dealerId === caller.payload.dealerId)
      .map(({ id, plateNumber, phoneNumber, receivedAt }) => ({
        id,
        plateNumber,
        phoneNumber,
        receivedAt,
      }));
    return { json: { leads }, headers: corsHeaders(headers) };
  });
}
