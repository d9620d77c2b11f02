/**
 * Seeded facts behind the smaller backend calls: the feature toggles, the outlets a
 * user may look up, and the dealers' PC-side toggles. Plain records.
 */

/**
 * The feature toggles the backend hands out before sign-in. The setting `featureToggles`
 * (a record, POST /__control/settings) is laid over them.
 */
export const FEATURE_TOGGLES: Readonly<Record<string, boolean>> = {
  SSO: true,
  SSO_PIN: true,
  OFFLINE_PACKAGE_UPDATE: true,
  ENABLED_AUTH_TOKEN_PAIR: true,
  VERIFY_CODE: false,
  SMS_VERIFY_CODE: false,
};

/** The toggles as the backend hands them out now: the seeded ones under the setting's. */
export function featureToggles(settings: Record<string, unknown>): Record<string, boolean> {
  const overrides = settings.featureToggles;
  return {
    ...FEATURE_TOGGLES,
    ...(typeof overrides === 'object' && overrides !== null
      ? (overrides as Record<string, boolean>)
      : {}),
  };
}

export interface SeedOutlet {
  dealer_id: string;
  name: string;
  province: string;
  city: string;
}

export const outlets: SeedOutlet[] = [
  { dealer_id: 'D1001', name: '上海浦东4S店', province: '上海市', city: '上海市' },
  { dealer_id: 'D1001-01', name: '上海闵行代理店', province: '上海市', city: '上海市' },
  { dealer_id: 'D2001', name: '北京朝阳4S店', province: '北京市', city: '北京市' },
  { dealer_id: 'HQ', name: '品牌总部', province: '上海市', city: '上海市' },
];

/** GET /api/dealer-toggle/pc by dealer. */
export const dealerPcToggles: Record<string, Array<{ name: string; enabled: boolean }>> = {
  D1001: [
    { name: 'WALL_BOX_ORDER', enabled: true },
    { name: 'SEND_CAR', enabled: true },
  ],
  D2001: [
    { name: 'WALL_BOX_ORDER', enabled: false },
    { name: 'SEND_CAR', enabled: true },
  ],
};
