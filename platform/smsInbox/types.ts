/**
 * The phone's SMS inbox reader. The filter is a JSON text {box, minDate, maxDate, sortOrder}
 * (dates in ms since the epoch, both bounds included); the answer is a count and the JSON
 * text of an array of {_id, body, date}. Exactly one of the two callbacks is called.
 */
export interface SmsInboxApi {
  list(
    filter: string,
    onFail: (error: string) => void,
    onSuccess: (count: number, smsList: string) => void,
  ): void;
}

export interface SmsInboxFilter {
  box?: string;
  minDate?: number;
  maxDate?: number;
  sortOrder?: string;
}

/** A message as the reader lists it. */
export interface InboxMessage {
  _id: string;
  body: string;
  date: number;
}

/** The filter text as a record; anything unreadable is left out. */
export function parseSmsInboxFilter(filter: string): SmsInboxFilter {
  let parsed: unknown;
  try {
    parsed = JSON.parse(filter);
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object') return {};
  const record = parsed as Record<string, unknown>;
  const out: SmsInboxFilter = {};
  if (typeof record.box === 'string') out.box = record.box;
  if (typeof record.minDate === 'number' && Number.isFinite(record.minDate))
    out.minDate = record.minDate;
  if (typeof record.maxDate === 'number' && Number.isFinite(record.maxDate))
    out.maxDate = record.maxDate;
  if (typeof record.sortOrder === 'string') out.sortOrder = record.sortOrder;
  return out;
}

/** The messages of `messages` that the filter asks for, newest first as a phone lists them. */
export function selectInboxMessages(
  messages: readonly (InboxMessage & { box?: string })[],
  filter: SmsInboxFilter,
): InboxMessage[] {
  const box = filter.box ?? 'inbox';
  return messages
    .filter(
      m =>
        (m.box ?? 'inbox') === box &&
        (filter.minDate === undefined || m.date >= filter.minDate) &&
        (filter.maxDate === undefined || m.date <= filter.maxDate),
    )
    .sort((a, b) => b.date - a.date)
    .map(({ _id, body, date }) => ({ _id, body, date }));
}
