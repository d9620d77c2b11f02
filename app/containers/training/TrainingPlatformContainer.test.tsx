/*
 * Drives the FAQ and its filter screen through the app's router and store against a test platform,
 * so navigation, loading, filtering and stored state are checked together. The HTTP reply is
 * registered before the scene that loads it is opened. After that the tests act as a user would,
 * by pressing and typing, and read the result from the rendered test IDs and texts, or from the
 * store where a value must survive or be cleared behind the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from 'app/navigation/AppRouter';
import { currentScene, navigate } from 'app/navigation/navigator';
import { reducerCreate } from 'app/navigation/reducerCreate';
import type { TrainingQuestion } from 'app/services/api/training';
import { selectors } from 'app/store/selectors';
import type { AppStore } from 'app/store/types';
import { fakeUser, tokenOf } from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import { getPlatform } from 'platform';
import type { MemoryHttp } from 'platform/http/memory';
import { installTestPlatform } from 'platform/testing';

/**
 * Two categories with two questions each. The expected order on screen is 4, 3, 2, 1, highest id
 * first. The role "服务顾问" occurs only under "售后服务", so a filter on both categories and that role
 * leaves just 2 and 1; "置换" occurs only in the answer of 4.
 */
const QUESTIONS: TrainingQuestion[] = [
  { id: 1, category: '售后服务', role: '服务顾问', question: '首保里程？', answer: '5000公里' },
  { id: 2, category: '售后服务', role: '服务顾问', question: '事故工单？', answer: '先拍照' },
  { id: 3, category: '金融保险', role: '金融专员', question: '首付比例？', answer: '最低15%' },
  {
    id: 4,
    category: '金融保险',
    role: '销售顾问',
    question: '可以贴息吗？',
    answer: '可以叠加置换',
  },
];

let http: MemoryHttp;
/**
 * Set whenever a test renders the app, so it must not be read before that.
 */
let store: AppStore;

// The platform is installed first because getPlatform() is used on the next line, and the token is
// stored before any render. Registering the same path again in a test takes the place of this
// reply, which the failing loads depend on.
beforeEach(async () => {
  ({ http } = installTestPlatform());
  await getPlatform().credentials.setGenericPassword('token', tokenOf(fakeUser()));
  http.on('GET', '/api/sales-website/training/questions', { json: QUESTIONS });
});

/**
 * Goes through "webview" first, so the tests can leave the list with the back button. It waits for
 * "training-list", which is rendered only when there is at least one group; a test that expects
 * the empty view on its first load has to navigate by itself.
 */
async function openTraining() {
  ({ store } = await renderWithProviders(<AppRouter createReducer={reducerCreate} />));
  await act(async () => {
    navigate('webview');
  });
  await act(async () => {
    navigate('trainingPlatform');
  });
  await screen.findByTestId('training-list');
}

/**
 * Ids of the rendered rows in screen order. "question-" has nine characters, so "question-4" gives
 * 4; an id that is no number, like "Q-7", would give NaN.
 */
const shown = () =>
  screen
    .queryAllByTestId(/^question-/)
    .map(row => Number(String((row.props as { testID: string }).testID).slice(9)));
/**
 * An answer is mounted only while its question is open, so this counts the open questions.
 */
const answers = () => screen.queryAllByTestId(/^answer-/).length;
const openAllText = () => screen.getByTestId('open-all');

/**
 * The change is awaited before the submit because the submit handler passes on the text of the
 * last render. An empty text is submitted like any other and brings the whole list back.
 */
async function searchFor(text: string) {
  const input = screen.getByTestId('search-input');
  await fireEvent.changeText(input, text);
  await fireEvent(input, 'submitEditing');
}

/**
 * When several elements carry the ID, the last in the tree is pressed, taken to be the one in the
 * top scene. With no match getAllByTestId throws, so a missing button fails the test here.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
}

describe('TrainingPlatformContainer', () => {
  it('shows the questions by category, numbered, and searches questions and answers', async () => {
    await openTraining();
    // Questions 4 and 3 share "金融保险" and get the numbers 1 and 2 there; the count starts again in
    // the next category.
    expect(shown()).toEqual([4, 3, 2, 1]);
    expect(screen.getByText('1. 可以贴息吗？')).toBeTruthy();
    expect(screen.getByText('2. 首付比例？')).toBeTruthy();

    // A word that stands only in an answer.
    await searchFor('置换');
    expect(shown()).toEqual([4]);
    await searchFor('没有这个词');
    expect(screen.getByText('没有找到任何结果')).toBeTruthy();
    await searchFor('');
    expect(shown()).toEqual([4, 3, 2, 1]);
  });

  it('opens all and one by one, and the button follows', async () => {
    await openTraining();
    await press('open-all');
    expect(answers()).toBe(4);
    expect(openAllText()).toHaveTextContent('全部收起');
    // Closing one of four is enough to turn the button back to "全部展开", and opening it again
    // restores "全部收起".
    await press('question-2');
    expect(answers()).toBe(3);
    expect(openAllText()).toHaveTextContent('全部展开');
    await press('question-2');
    expect(openAllText()).toHaveTextContent('全部收起');
    await press('open-all');
    expect(answers()).toBe(0);

    // The same state is reached one by one: after the first of four the button still offers to
    // open all, after the last it offers to close all.
    await press('question-1');
    expect(openAllText()).toHaveTextContent('全部展开');
    for (const id of [2, 3, 4]) await press(`question-${id}`);
    expect(openAllText()).toHaveTextContent('全部收起');
  });

  it('filters on the filter screen; reset and back change nothing until confirmed', async () => {
    await openTraining();
    await press('open-filter');
    expect(currentScene()).toBe('trainingPlatformFilter');
    await press('filter-choice-金融保险');
    await press('filter-choice-销售顾问');
    // The second press takes the role out again, so the unsaved selection is "金融保险" with "服务顾问"
    // when the screen is left.
    await press('filter-choice-销售顾问');
    await press('filter-choice-服务顾问');
    // Back leaves the stored filter alone.
    await press('scene-bar-back');
    expect(selectors.getTrainingFilterVal(store.getState())).toEqual({
      typeList: [],
      roleList: [],
    });
    expect(shown()).toEqual([4, 3, 2, 1]);

    // The screen starts again from the stored, empty filter, so these presses add rather than
    // remove. Both categories pass, but the role must match too, which leaves 2 and 1.
    await press('open-filter');
    await press('filter-choice-售后服务');
    await press('filter-choice-金融保险');
    await press('filter-choice-服务顾问');
    await press('training-filter-confirm');
    expect(currentScene()).toBe('trainingPlatform');
    expect(shown()).toEqual([2, 1]);
    // "全部展开" with a stored filter opens what the filter passes and keeps the filter.
    await press('open-all');
    expect(shown()).toEqual([2, 1]);
    expect(answers()).toBe(2);

    await press('open-filter');
    expect(screen.getAllByTestId('filter-choice-售后服务').at(-1)).toBeSelected();
    // Reset empties the stored filter at once, yet going back without confirming keeps the list at
    // 2 and 1, since the list takes a new filter from the confirm.
    await press('training-filter-reset');
    expect(screen.getAllByTestId('filter-choice-售后服务').at(-1)).not.toBeSelected();
    expect(screen.getAllByTestId('filter-choice-服务顾问').at(-1)).not.toBeSelected();
    await press('scene-bar-back');
    expect(shown()).toEqual([2, 1]);
    // Only "金融保险" is selected now, as the reset emptied the rest. With no role chosen, both roles
    // of that category pass: 4 and 3.
    await press('open-filter');
    await press('filter-choice-金融保险');
    await press('training-filter-confirm');
    expect(shown()).toEqual([4, 3]);
  });

  it('starts unfiltered and closed on the next visit', async () => {
    await openTraining();
    await press('open-filter');
    await press('filter-choice-金融保险');
    await press('training-filter-confirm');
    await press('open-all');
    expect(shown()).toEqual([4, 3]);
    // Leaving the list clears both the stored filter and the open flag, so the next visit inherits
    // neither.
    await press('scene-bar-back');
    expect(selectors.getTrainingFilterVal(store.getState())).toEqual({
      typeList: [],
      roleList: [],
    });
    expect(selectors.getTrainingIsOpen(store.getState())).toBe(false);

    await act(async () => {
      navigate('trainingPlatform');
    });
    await screen.findByTestId('training-list');
    expect(shown()).toEqual([4, 3, 2, 1]);
    expect(answers()).toBe(0);
    expect(openAllText()).toHaveTextContent('全部展开');
  });

  // Navigates directly, since openTraining would wait for a list that never comes.
  it('says there is nothing when the load fails', async () => {
    http.on('GET', '/api/sales-website/training/questions', { status: 500, json: {} });
    ({ store } = await renderWithProviders(<AppRouter createReducer={reducerCreate} />));
    await act(async () => {
      navigate('trainingPlatform');
    });
    expect(await screen.findByText('没有找到任何结果')).toBeTruthy();
  });

  // The first visit has filled the list, so this fails if questions kept from an earlier load are
  // shown after a failed one.
  it('shows the empty view on a second visit whose load fails, not the first visit’s list', async () => {
    await openTraining();
    expect(shown()).toEqual([4, 3, 2, 1]);
    await press('scene-bar-back');
    http.on('GET', '/api/sales-website/training/questions', { status: 500, json: {} });
    await act(async () => {
      navigate('trainingPlatform');
    });
    expect(await screen.findByText('没有找到任何结果')).toBeTruthy();
    expect(shown()).toEqual([]);
  });

  // Sends a text id and a number as category: both rows must be kept, and the search must get past
  // them without throwing.
  it('keeps questions whose id is no number or whose category is no text', async () => {
    http.on('GET', '/api/sales-website/training/questions', {
      json: [
        ...QUESTIONS,
        {
          id: 'Q-7',
          category: '售后服务',
          role: '服务顾问',
          question: '保养周期？',
          answer: '一年',
        },
        { id: 8, category: 2024, role: '服务顾问', question: '年度政策？', answer: '见通知' },
      ],
    });
    await openTraining();
    expect(screen.getByTestId('category-2024')).toBeTruthy();
    await searchFor('保养');
    expect(screen.getByText('1. 保养周期？')).toBeTruthy();
  });

  // Both rows have the test ID "question-5", so the press goes by text. Equal ids keep the order
  // of the reply, which gives "甲？" the number 1.
  it('opens one of two questions that share an id, not both', async () => {
    http.on('GET', '/api/sales-website/training/questions', {
      json: [
        { id: 5, category: '售后服务', role: '服务顾问', question: '甲？', answer: '答甲' },
        { id: 5, category: '售后服务', role: '服务顾问', question: '乙？', answer: '答乙' },
      ],
    });
    await openTraining();
    await fireEvent.press(screen.getByText('1. 甲？'));
    expect(screen.getByText('答甲')).toBeTruthy();
    expect(screen.queryByText('答乙')).toBeNull();
  });
});
