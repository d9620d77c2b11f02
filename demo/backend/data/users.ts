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
    privileges: [],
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
];

export function findUser(username: string): SeedUser | undefined {
  return users.find(user => user.username === username);
}
