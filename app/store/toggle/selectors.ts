/*
 * Plain reads of the toggle slice, which holds the default toggles until a fetch succeeds.
 */
import type { RootState } from '../types';
import type { FeatureToggles } from './reducer';

/**
 * Gives the whole record, including toggles that have no selector of their own.
 */
export const getFeatureToggles = (state: RootState): FeatureToggles => state.toggle.featureToggles;

export const getSSOToggle = (state: RootState): boolean | undefined =>
  state.toggle.featureToggles.SSO;

export const getSsoPinToggle = (state: RootState): boolean | undefined =>
  state.toggle.featureToggles.SSO_PIN;

/** Whether the first toggle fetch of this run has ended. */
export const getToggleFinished = (state: RootState): boolean =>
  state.toggle.featureToggleStatus.getToggleFinished;
