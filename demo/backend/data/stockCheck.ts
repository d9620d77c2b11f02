/**
 * Seeded stock checks: two parts dealers and the workbench's two, their warehouse locations
 * and the parts their profiles know. Location "A01" of D3001 spans several pages with counted, updated
 * (locked), signed and capped items; "BIG" holds 5,000 parts for the large-list figures.
 */

export interface SeedStockItem {
  id: number;
  partNo: string;
  binNo: string;
  description: string;
  page: number;
  index: number;
  status: string;
  inputQuantity: number | null;
  signedStatus: string;
  managerFullname: string | null;
  managerUsername: string | null;
  hasVariance: string;
  supplementary: string;
  createdTime: string;
  retakeSnapshotTime: string | null;
  /** The quantity the books hold, for the variance. */
  bookQuantity: number;
}

export interface SeedDealer {
  dealerId: string;
  name: string;
  dealerType: 'PC' | 'VAN' | 'PC_VAN';
  locations: string[];
  /** Part numbers the dealer's parts profile knows, beyond those in its lists. */
  profileParts: string[];
}

export const STOCK_DEALERS: readonly SeedDealer[] = [
  {
    dealerId: 'D3001',
    name: '杭州西湖4S店',
    dealerType: 'PC',
    locations: ['A01', 'BIG', 'S'],
    profileParts: ['KV900100', 'KV900200', 'KV900300'],
  },
  {
    dealerId: 'D3002',
    name: '杭州商用车中心',
    dealerType: 'VAN',
    locations: ['V01'],
    profileParts: ['VN500100'],
  },
  // The workbench's own dealers: the stock-check tile counts location A01 of the user's dealer.
  ...(
    [
      ['D1001', '上海浦东4S店'],
      ['D2001', '北京朝阳4S店'],
    ] as const
  ).map(([dealerId, name]): SeedDealer => ({
    dealerId,
    name,
    dealerType: 'PC',
    locations: ['A01'],
    profileParts: ['KV900100'],
  })),
];

export const PAGE_SIZE = 30;

/** The part numbers printed as test barcodes (see scripts/barcodes.mjs). */
export const LABELLED_PARTS = {
  code128: '1234AB',
  ean13: '6901234567892',
  reserved: 'KV?#01',
} as const;

/** Location A01 of each workbench dealer: the printed test barcodes and a few more parts. */
const WORKBENCH_PARTS = [
  LABELLED_PARTS.code128,
  LABELLED_PARTS.ean13,
  'KV300001',
  'KV300002',
  'KV300003',
];

const CREATED = '2026-12-01T01:30:00.000Z';
const LOCKED = '2026-12-02T09:05:00.000Z';

const DESCRIPTIONS = [
  '前刹车片',
  '机油滤清器',
  '空气滤芯',
  '火花塞',
  '雨刮片',
  '后视镜总成',
  '空调滤芯',
];

function item(
  id: number,
  position: number,
  partNo: string,
  extra: Partial<SeedStockItem> = {},
): SeedStockItem {
  return {
    id,
    partNo,
    binNo: `B-${String(1 + (position % 40)).padStart(2, '0')}-${String(1 + (position % 7))}`,
    description: DESCRIPTIONS[position % DESCRIPTIONS.length],
    page: Math.floor(position / PAGE_SIZE) + 1,
    index: (position % PAGE_SIZE) + 1,
    status: 'NORMAL',
    inputQuantity: null,
    signedStatus: 'UNSIGNED',
    managerFullname: null,
    managerUsername: null,
    hasVariance: 'N',
    supplementary: 'N',
    createdTime: CREATED,
    retakeSnapshotTime: null,
    bookQuantity: 5,
    ...extra,
  };
}

/** The items of every list, keyed by dealer and location; made fresh at each reset. */
export function seedStockLists(): Map<string, SeedStockItem[]> {
  const lists = new Map<string, SeedStockItem[]>();
  let id = 70000;
  const a01: SeedStockItem[] = [];
  const special: Record<number, [string, Partial<SeedStockItem>]> = {
    0: [LABELLED_PARTS.code128, {}],
    1: [LABELLED_PARTS.ean13, {}],
    2: [LABELLED_PARTS.reserved, {}],
    3: [
      'KV100004',
      {
        status: 'ADJUSTED',
        inputQuantity: 12,
        managerFullname: '吴强',
        managerUsername: 'parts_wu',
      },
    ],
    4: [
      'KV100005',
      {
        inputQuantity: 7,
        managerFullname: '郑敏',
        managerUsername: 'parts_zheng',
        hasVariance: 'Y',
      },
    ],
    5: [
      'KV100006',
      { inputQuantity: 9999999999, managerFullname: '吴强', managerUsername: 'parts_wu' },
    ],
    6: [
      'KV100007',
      {
        signedStatus: 'SIGNED',
        inputQuantity: 5,
        managerFullname: '吴强',
        managerUsername: 'parts_wu',
      },
    ],
    96: ['KV100097', {}],
  };
  for (let position = 0; position < 100; position += 1) {
    const [partNo, extra] = special[position] ?? [
      `KV1${String(position + 1).padStart(5, '0')}`,
      {},
    ];
    a01.push(item((id += 1), position, partNo, extra));
  }
  lists.set('D3001/A01', a01);
  const big: SeedStockItem[] = [];
  for (let position = 0; position < 5000; position += 1) {
    big.push(item((id += 1), position, `BG${String(position + 1).padStart(6, '0')}`));
  }
  lists.set('D3001/BIG', big);
  // A long supplementary list too, for the figures of a list scrolled to its end. Its items
  // are numbered within the supplementary list (page and row of 30), as the app's jump reads them.
  lists.set(
    'D3001/BIG#supplementary',
    Array.from({ length: 5000 }, (_, i) =>
      item((id += 1), i, `BS${String(i + 1).padStart(6, '0')}`, { supplementary: 'Y' }),
    ),
  );
  lists.set('D3001/S', [item((id += 1), 0, 'KV200001'), item((id += 1), 1, 'KV200002')]);
  lists.set('D3002/V01', [item((id += 1), 0, 'VN100001'), item((id += 1), 1, 'VN100002')]);
  for (const dealerId of ['D1001', 'D2001']) {
    lists.set(
      `${dealerId}/A01`,
      WORKBENCH_PARTS.map((partNo, position) => item((id += 1), position, partNo)),
    );
  }
  // One part already added to A01's supplementary list.
  lists.set('D3001/A01#supplementary', [
    item((id += 1), 0, 'KV900900', {
      supplementary: 'Y',
      retakeSnapshotTime: LOCKED,
      bookQuantity: 0,
    }),
  ]);
  return lists;
}
