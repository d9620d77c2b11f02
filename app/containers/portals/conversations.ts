/** Choosing and showing a lead's showroom visits. */
import type { AIConversation } from 'app/services/api/aiAnalysis';
import { wallClockOf } from 'app/utils/wallClock';

/** The visit to show: the current one while the list still has it, else the list's first. */
export function selectSmartConversation(
  list: readonly AIConversation[] | null | undefined,
  current?: AIConversation | null,
): AIConversation | null {
  if (!list || list.length === 0) return null;
  if (current && list.some(visit => visit.id === current.id)) return current;
  return list[0];
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A time as the phone's clock shows it, in `pattern` (tokens YYYY, MM, DD, HH, mm, ss); "" for no
 * value or one that names no time.
 */
export function formatTimestamp(
  value: number | string | Date | null | undefined,
  pattern = 'YYYY-MM-DD HH:mm:ss',
): string {
  if (value === null || value === undefined || value === '') return '';
  // A text of digits is milliseconds, as some answers send them.
  const time =
    value instanceof Date
      ? value
      : new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  if (Number.isNaN(time.getTime())) return '';
  const clock = wallClockOf(time);
  const parts: Record<string, string> = {
    YYYY: String(clock.year),
    MM: pad(clock.month),
    DD: pad(clock.day),
    HH: pad(clock.hour),
    mm: pad(clock.minute),
    ss: pad(clock.second),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, token => parts[token]);
}

/** "arrival - leave", with either side left out when the visit lacks it. */
export function formatConversationTime(visit: AIConversation | null | undefined): string {
  if (!visit) return '';
  const arrival = formatTimestamp(visit.arrival_time);
  const leave = formatTimestamp(visit.leave_time);
  if (arrival && leave) return `${arrival} - ${leave}`;
  if (arrival) return `${arrival} - `;
  if (leave) return `- ${leave}`;
  return '';
}
