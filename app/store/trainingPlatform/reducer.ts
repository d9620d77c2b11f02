import { createSlice, field, on } from '../createSlice';
import {
  fetchTrainingPlatformData,
  setTrainingFilterVal,
  setTrainingIsOpen,
  type TrainingQuestion,
  type TrainingSelection,
} from './actions';
import { processDataSource, processKindLists, type TrainingGroups } from './grouping';

export interface TrainingData {
  dataSource: readonly TrainingQuestion[];
  categoryLists: readonly string[];
  roleLists: readonly string[];
  processDataSource: TrainingGroups;
}

const EMPTY_DATA: TrainingData = {
  dataSource: [],
  categoryLists: [],
  roleLists: [],
  processDataSource: new Map(),
};

const EMPTY_FILTER: TrainingSelection = { typeList: [], roleList: [] };

// Every record is a question: a field of an unexpected type is shown as text, not dropped.
const isQuestion = (value: unknown): value is TrainingQuestion =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

export const trainingPlatform = createSlice({
  trainingData: field<TrainingData>(
    EMPTY_DATA,
    on(fetchTrainingPlatformData.success)((value, action) => {
      // An answer that is not a list of questions leaves what was loaded before.
      if (!Array.isArray(action.payload)) return value;
      const received = action.payload
        .filter(isQuestion)
        .map((question, rowKey) => ({ ...question, rowKey }));
      // The derived lists come from one copy, so later edits of the answer touch none of them.
      const copy = received.map(question => ({ ...question }));
      return {
        dataSource: received,
        categoryLists: processKindLists(copy, 'category'),
        roleLists: processKindLists(copy, 'role'),
        processDataSource: processDataSource(copy),
      };
    }),
  ),
  trainingFilterVal: field<TrainingSelection>(
    EMPTY_FILTER,
    on(setTrainingFilterVal)((_value, action) => ({
      typeList: texts(action.payload?.typeList),
      roleList: texts(action.payload?.roleList),
    })),
  ),
  trainingIsOpen: field(
    false,
    on(setTrainingIsOpen)((_value, action) => action.payload === true),
  ),
});

export type TrainingPlatformState = typeof trainingPlatform.initialState;
