/**
 * Showroom visits ("客流") of the seeded sales leads, as the backend's mobile BFF lists them.
 * Times are milliseconds since the epoch or ISO 8601 texts, as the real backend mixes them.
 */
export interface ShowroomVisit {
  id: string;
  lead_id: string;
  arrival_time: number | string | null;
  leave_time: number | string | null;
  consultant: string;
  store: string;
}

const at = (iso: string) => new Date(iso).getTime();

export const SHOWROOM_VISITS: readonly ShowroomVisit[] = Object.freeze([
  {
    id: 'CV-20261201-01',
    lead_id: 'L-1001',
    arrival_time: at('2026-12-01T10:02:00+08:00'),
    leave_time: at('2026-12-01T11:15:30+08:00'),
    consultant: 'sc_zhang',
    store: 'Kavri 上海浦东店',
  },
  {
    id: 'CV-20261208-02',
    lead_id: 'L-1001',
    arrival_time: '2026-12-08T14:30:00+08:00',
    leave_time: '2026-12-08T15:05:10+08:00',
    consultant: 'sc_zhang',
    store: 'Kavri 上海浦东店',
  },
  {
    id: 'CV-20261215-01',
    lead_id: 'L-1002',
    arrival_time: at('2026-12-15T09:40:00+08:00'),
    // Still in the showroom: no leave time yet.
    leave_time: null,
    consultant: 'sc_zhang',
    store: 'Kavri 上海浦东店',
  },
]);
