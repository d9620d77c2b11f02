/**
 * Seeded users of the stand-in backend. A plain list: features add the people their
 * journeys need. Passwords here are stand-in fixtures for local sign-ins only.
 */

export interface SeedUserGroup {
  userGroupId: number;
  groupName: string;
  roleName: string;
  clientTypes: string[];
  businessModelType: string;
  /** The role code that signing in with this group gives. */
  roleCode: string;
  /** The dealer of this group, when it is not the user's own. */
  dealerId?: string;
}

export interface SeedUser {
  userId: string;
  username: string;
  password: string;
  fullName: string;
  brellUserId: string;
  dealerId: string;
  branchDealerId?: string;
  roleCode: string;
  groupId: string;
  privileges: string[];
  businessModelType: string;
  groups: SeedUserGroup[];
  phoneNumber: string;
  /** Frozen for this many seconds from every start (or reset) of the stand-in. */
  frozenSeconds?: number;
  /** Known to one environment only (the store-review account lives on the review twin). */
  onlyOn?: 'production' | 'review';
}

export const users: SeedUser[] = [
  {
    userId: '10001',
    username: 'sc_zhang',
    password: 'Kavri#Demo2024',
    fullName: '张伟',
    brellUserId: 'BR-10001',
    dealerId: 'D1001',
    roleCode: 'SC',
    groupId: '501',
    privileges: ['ROLE_DEALER_GROUP_MESSAGE_CENTER'],
    businessModelType: '',
    groups: [
      {
        userGroupId: 501,
        groupName: '上海浦东4S店',
        roleName: '销售顾问',
        clientTypes: ['mobile', 'pc'],
        businessModelType: '',
        roleCode: 'SC',
      },
    ],
    phoneNumber: '13800000001',
  },
  {
    userId: '10002',
    username: 'gm_li',
    password: 'Kavri#Demo2024',
    fullName: '李娜',
    brellUserId: 'BR-10002',
    dealerId: 'D1001',
    branchDealerId: 'D1001-01',
    roleCode: 'GM',
    groupId: '502',
    privileges: ['ROLE_INTEGRATION_ACCESS_DSS', 'ROLE_MESSAGE_CENTER'],
    businessModelType: '',
    groups: [
      {
        userGroupId: 502,
        groupName: '上海浦东4S店',
        roleName: '总经理',
        clientTypes: ['mobile', 'pc'],
        businessModelType: '',
        roleCode: 'GM',
      },
      {
        userGroupId: 503,
        groupName: '上海闵行代理店',
        roleName: '代理店经理',
        clientTypes: ['mobile'],
        businessModelType: 'D',
        roleCode: 'SM',
      },
    ],
    phoneNumber: '13800000002',
  },
  // Signs in with user name, mobile number and SMS code.
  {
    userId: '10003',
    username: 'sms_wang',
    password: 'Kavri#Demo2024',
    fullName: '王芳',
    brellUserId: 'BR-10003',
    dealerId: 'D1001',
    roleCode: 'SA',
    groupId: '504',
    privileges: [],
    businessModelType: '',
    groups: [
      {
        userGroupId: 504,
        groupName: '上海浦东4S店',
        roleName: '服务顾问',
        clientTypes: ['mobile'],
        businessModelType: '',
        roleCode: 'SA',
      },
    ],
    phoneNumber: '13800000003',
  },
  // Accident-lead specialist of another dealer; with the toggle VERIFY_CODE on, the picture
  // code path (as for every password sign-in then).
  {
    userId: '10004',
    username: 'pc_zhao',
    password: 'Kavri#Demo2024',
    fullName: '赵磊',
    brellUserId: 'BR-10004',
    dealerId: 'D2001',
    roleCode: 'ARS',
    groupId: '505',
    privileges: ['ROLE_AS_FOLLOW_UP_ACCIDENT_CAR_LEAD'],
    businessModelType: '',
    groups: [
      {
        userGroupId: 505,
        groupName: '北京朝阳4S店',
        roleName: '事故车专员',
        clientTypes: ['mobile', 'pc'],
        businessModelType: '',
        roleCode: 'ARS',
      },
    ],
    phoneNumber: '13800000004',
  },
  // Frozen for a little over an hour after every start.
  {
    userId: '10005',
    username: 'frozen_qian',
    password: 'Kavri#Demo2024',
    fullName: '钱明',
    brellUserId: 'BR-10005',
    dealerId: 'D1001',
    roleCode: 'SC',
    groupId: '506',
    privileges: [],
    businessModelType: '',
    groups: [
      {
        userGroupId: 506,
        groupName: '上海浦东4S店',
        roleName: '销售顾问',
        clientTypes: ['mobile'],
        businessModelType: '',
        roleCode: 'SC',
      },
    ],
    phoneNumber: '13800000005',
    frozenSeconds: 3725,
  },
  // Works on the PC client only: the app signs this one out again.
  {
    userId: '10006',
    username: 'pc_only_sun',
    password: 'Kavri#Demo2024',
    fullName: '孙强',
    brellUserId: 'BR-10006',
    dealerId: 'D2001',
    roleCode: 'FM',
    groupId: '507',
    privileges: [],
    businessModelType: '',
    groups: [
      {
        userGroupId: 507,
        groupName: '北京朝阳4S店',
        roleName: '财务经理',
        clientTypes: ['pc'],
        businessModelType: '',
        roleCode: 'FM',
      },
    ],
    phoneNumber: '13800000006',
  },
  // The store-review account; it exists on the review twin only.
  {
    userId: '19999',
    username: 'quorvindle',
    password: 'Kavri#Review2024',
    fullName: '审核账号',
    brellUserId: 'BR-19999',
    dealerId: 'D1001',
    roleCode: 'SC',
    groupId: '599',
    privileges: [],
    businessModelType: '',
    groups: [
      {
        userGroupId: 599,
        groupName: '审核演示店',
        roleName: '销售顾问',
        clientTypes: ['mobile'],
        businessModelType: '',
        roleCode: 'SC',
      },
    ],
    phoneNumber: '13800009999',
    onlyOn: 'review',
  },
  // Brand operations: enters dealer users' sessions through approved login applications.
  {
    userId: '10008',
    username: 'ops_chen',
    password: 'Kavri#Demo2024',
    fullName: '陈静',
    brellUserId: 'BR-10008',
    dealerId: 'HQ',
    roleCode: 'SERVICE_OPERATIONS',
    groupId: '508',
    privileges: [],
    businessModelType: '',
    groups: [
      {
        userGroupId: 508,
        groupName: '品牌总部',
        roleName: '运营专员',
        clientTypes: ['mobile', 'pc'],
        businessModelType: '',
        roleCode: 'SERVICE_OPERATIONS',
      },
    ],
    phoneNumber: '13800000008',
  },
  // Its reserved phone number is not a mobile number: PINs cannot be sent.
  {
    userId: '10009',
    username: 'pin_zhou',
    password: 'Kavri#Demo2024',
    fullName: '周洋',
    brellUserId: 'BR-10009',
    dealerId: 'D1001',
    roleCode: 'SC',
    groupId: '509',
    privileges: [],
    businessModelType: '',
    groups: [
      {
        userGroupId: 509,
        groupName: '上海浦东4S店',
        roleName: '销售顾问',
        clientTypes: ['mobile'],
        businessModelType: '',
        roleCode: 'SC',
      },
    ],
    phoneNumber: '021-5555',
  },
  // Follow accident-car leads at a dealer with the integration on: the SMS lead capture runs
  // for them (one by role, one by privilege).
  {
    userId: '10011',
    username: 'ars_liu',
    password: 'Kavri#Demo2024',
    fullName: '刘洋',
    brellUserId: 'BR-10011',
    dealerId: 'D1001',
    roleCode: 'ARS',
    groupId: '511',
    privileges: [],
    businessModelType: '',
    groups: [
      {
        userGroupId: 511,
        groupName: '上海浦东4S店',
        roleName: '事故车专员',
        clientTypes: ['mobile', 'pc'],
        businessModelType: '',
        roleCode: 'ARS',
      },
    ],
    phoneNumber: '13800000011',
  },
  {
    userId: '10012',
    username: 'afs_he',
    password: 'Kavri#Demo2024',
    fullName: '何静',
    brellUserId: 'BR-10012',
    dealerId: 'D1001',
    roleCode: 'AFS',
    groupId: '512',
    privileges: ['ROLE_AS_FOLLOW_UP_ACCIDENT_CAR_LEAD'],
    businessModelType: '',
    groups: [
      {
        userGroupId: 512,
        groupName: '上海浦东4S店',
        roleName: '售后服务顾问',
        clientTypes: ['mobile', 'pc'],
        businessModelType: '',
        roleCode: 'AFS',
      },
    ],
    phoneNumber: '13800000012',
  },
];

// The parts department's stock-taker: counts the locations of dealers D3001 and D3002.
users.push({
  userId: '10021',
  username: 'parts_wu',
  password: 'Kavri#Demo2024',
  fullName: '吴强',
  brellUserId: 'BR-10021',
  dealerId: 'D3001',
  roleCode: 'PM',
  groupId: '521',
  privileges: ['ROLE_PARTS_STOCK_CHECK'],
  businessModelType: '',
  groups: [
    {
      userGroupId: 521,
      groupName: '杭州西湖4S店',
      roleName: '配件经理',
      clientTypes: ['mobile', 'pc'],
      businessModelType: '',
      roleCode: 'PM',
    },
  ],
  phoneNumber: '13800000021',
});

export function findUser(username: string): SeedUser | undefined {
  return users.find(user => user.username === username);
}
