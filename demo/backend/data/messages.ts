/** Seeded notifications of the message centre: 45 per user, the newest three unread. */

export interface SeedMessage {
  id: string;
  title: string;
  content: string;
  status: 'UNREAD' | 'READ';
  created_at: string;
}

const TOPICS = [
  ['线索分配', '您有一条新的展厅线索待跟进，请在 24 小时内联系客户。'],
  ['试驾预约', '客户预约了本周六上午的试驾，请提前准备车辆。'],
  ['库存盘点', '本月配件库存盘点已开始，请按库位完成扫码。'],
  ['培训通知', '新车型产品培训将于下周一 14:00 在线上举行。'],
  ['系统公告', '经销商系统将于周日凌晨 2:00 至 4:00 进行维护。'],
] as const;

export const MESSAGES_PER_USER = 45;
export const UNREAD_PER_USER = 3;

/** The user's messages, newest first. */
export function seedMessages(userId: string): SeedMessage[] {
  // Month 11 is December, since Date.UTC counts months from zero. The start is fixed, so every
  // call gives the same times.
  const start = Date.UTC(2026, 11, 20, 9, 0, 0);
  return Array.from({ length: MESSAGES_PER_USER }, (_, i) => {
    // The five topics repeat in turn while the title number counts down: i = 0 gives "线索分配 #45",
    // and i = 44 gives "系统公告 #1", dated 44 hours before the start.
    const [title, content] = TOPICS[i % TOPICS.length];
    return {
      id: `${userId}-${String(i + 1).padStart(3, '0')}`,
      title: `${title} #${MESSAGES_PER_USER - i}`,
      content,
      status: i < UNREAD_PER_USER ? 'UNREAD' : 'READ',
      created_at: new Date(start - i * 3_600_000).toISOString(),
    };
  });
}
