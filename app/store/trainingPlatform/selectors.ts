/*
 * Reads single fields of the training slice out of the whole store state; each selector returns
 * the stored reference and builds nothing, so a result changes identity just when the reducer
 * replaces that field.
 */
import type { RootState } from '../types';

export const getTrainingDataSource = (state: RootState) =>
  state.trainingPlatform.trainingData.dataSource;
export const getTrainingCategoryLists = (state: RootState) =>
  state.trainingPlatform.trainingData.categoryLists;
export const getTrainingRoleLists = (state: RootState) =>
  state.trainingPlatform.trainingData.roleLists;
export const getTrainingProcessDataSource = (state: RootState) =>
  state.trainingPlatform.trainingData.processDataSource;
export const getTrainingFilterVal = (state: RootState) => state.trainingPlatform.trainingFilterVal;
export const getTrainingIsOpen = (state: RootState) => state.trainingPlatform.trainingIsOpen;
