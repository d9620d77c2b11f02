/*
 * Checks the grouping helpers on plain lists first, then the slice through a store whose HTTP
 * client and credential store come from the in-memory test platform. The slice tests follow one
 * load from the stored token through the request to the selectors, then let a second load fail to
 * show that the derived lists outlive it. Most expectations compare ids, which keeps the cases
 * short while still showing order and membership.
 */
import type { TrainingQuestion } from 'app/services/api/training';
import { getPlatform } from 'platform';
import type { MemoryHttp } from 'platform/http/memory';
import { installTestPlatform } from 'platform/testing';

import { createAppStore } from '../configureStore';
import { selectors } from '../selectors';
import { bearerOf, fakeUser, tokenOf } from '../user/sessionTesting';
import { fetchTrainingPlatformData, setTrainingFilterVal } from './actions';
import { filterBySelection, processDataSource, processKindLists } from './grouping';

const q = (id: number, category: string, role = '销售顾问'): TrainingQuestion => ({
  id,
  category,
  role,
  question: `问题${id}`,
  answer: `答案${id}`,
});

/**
 * Turns the map into a plain object of id lists. toEqual ignores the key order of an object, so
 * the order of the groups has to be checked separately through keys().
 */
const idsOf = (groups: ReadonlyMap<string, readonly TrainingQuestion[]>) =>
  Object.fromEntries([...groups].map(([name, list]) => [name, list.map(x => x.id)]));

describe('training grouping and filter', () => {
  it('groups by sorted category, each group from the largest id down', () => {
    const groups = processDataSource([q(3, 'B'), q(7, 'A'), q(9, 'B')]);
    expect([...groups.keys()]).toEqual(['A', 'B']);
    // B receives 3 before 9, so [9, 3] shows that the order of arrival is not kept within a group.
    expect(idsOf(groups)).toEqual({ A: [7], B: [9, 3] });
  });

  it('sorts Chinese names by pinyin and lists each once', () => {
    const list = [q(1, '售后服务'), q(2, '金融保险'), q(3, '售后服务'), q(4, '配件管理')];
    // The pinyin initials run j, p, s; 售后服务 occurs twice in the input and once in the result.
    expect(processKindLists(list, 'category')).toEqual(['金融保险', '配件管理', '售后服务']);
    expect(processKindLists(list, 'role')).toEqual(['销售顾问']);
    expect([...processDataSource(list).keys()]).toEqual(processKindLists(list, 'category'));
  });

  const list = [q(1, 'A', '甲'), q(2, 'B', '乙'), q(3, 'C', '甲'), q(4, 'A', '乙')];
  // An empty typeList or roleList restricts nothing, and both conditions must hold, so B with 甲
  // passes no question. The result follows the order of the selected types: ['C', 'A'] gives 3
  // first, then 1 and 4 in list order.
  it.each([
    [{ typeList: [], roleList: [] }, [1, 2, 3, 4]],
    [{ typeList: ['C', 'A'], roleList: [] }, [3, 1, 4]],
    [{ typeList: ['A'], roleList: ['乙'] }, [4]],
    [{ typeList: [], roleList: ['甲'] }, [1, 3]],
    [{ typeList: ['B'], roleList: ['甲'] }, []],
  ])('a selection %j passes %j', (selection, ids) => {
    expect(filterBySelection(list, selection).map(x => x.id)).toEqual(ids);
  });
});

describe('trainingPlatform slice', () => {
  let http: MemoryHttp;
  beforeEach(async () => {
    ({ http } = installTestPlatform());
    // Stored before any dispatch, because the request is expected to carry this token as its
    // bearer header.
    await getPlatform().credentials.setGenericPassword('token', tokenOf(fakeUser()));
  });

  it('loads the questions with the token and derives the lists; a failed load keeps them', async () => {
    const answer = [q(3, '售后服务', '服务顾问'), q(7, '金融保险'), q(9, '售后服务', '服务顾问')];
    http.on('GET', '/api/sales-website/training/questions', { json: answer });
    const store = createAppStore({ logActions: false });
    await store.dispatch(fetchTrainingPlatformData());

    const state = store.getState();
    expect(bearerOf(http.requests[0])).toBe(`Bearer ${tokenOf(fakeUser())}`);
    // Each carries its place as received: ids may repeat.
    expect(selectors.getTrainingDataSource(state)).toEqual(
      answer.map((question, rowKey) => ({ ...question, rowKey })),
    );
    expect(selectors.getTrainingCategoryLists(state)).toEqual(['金融保险', '售后服务']);
    expect(selectors.getTrainingRoleLists(state)).toEqual(['服务顾问', '销售顾问']);
    expect(idsOf(selectors.getTrainingProcessDataSource(state))).toEqual({
      金融保险: [7],
      售后服务: [9, 3],
    });

    http.on('GET', '/api/sales-website/training/questions', { status: 500, json: {} });
    await expect(store.dispatch(fetchTrainingPlatformData())).rejects.toMatchObject({
      status: 500,
    });
    // toBe compares references: a failed load must leave the very same object, not an equal copy.
    expect(store.getState().trainingPlatform.trainingData).toBe(
      state.trainingPlatform.trainingData,
    );
  });

  it('stores the filter as given and starts empty', () => {
    const store = createAppStore({ logActions: false });
    expect(selectors.getTrainingFilterVal(store.getState())).toEqual({
      typeList: [],
      roleList: [],
    });
    store.dispatch(setTrainingFilterVal({ typeList: ['B', 'A'], roleList: ['甲'] }));
    expect(selectors.getTrainingFilterVal(store.getState())).toEqual({
      typeList: ['B', 'A'],
      roleList: ['甲'],
    });
  });
});
