import {
  fetchTrainingPlatformData as fetchQuestions,
  type TrainingQuestion,
} from 'app/services/api/training';

import { AUTO_DISPATCH_RESULT, createAction, createActionPrefix } from '../actions';
import type { TrainingSelection } from './grouping';

const type = createActionPrefix('TRAINING_PLATFORM');

export type { TrainingQuestion, TrainingSelection };

/** The stored filter: the selected categories and roles, each in the order selected. */
export const setTrainingFilterVal = createAction<[selection: TrainingSelection]>(
  type('SET_TRAINING_FILTER_VAL'),
);

/** Whether every question of the list screen's view is open. */
export const setTrainingIsOpen = createAction<[isOpen: boolean]>(type('SET_TRAINING_IS_OPEN'));

export const fetchTrainingPlatformData = createAction(
  type('FETCH_TRAINING_PLATFORM_DATA'),
  (): Promise<TrainingQuestion[]> => fetchQuestions(),
  AUTO_DISPATCH_RESULT,
);
