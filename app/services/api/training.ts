/** The training FAQ: the questions and answers the backend keeps for dealer staff. */
import { fetch } from 'app/services/http/client';

import { api } from './common';

export interface TrainingQuestion {
  /** Within a category, larger ids come first. */
  id: number;
  question: string;
  answer: string;
  category: string;
  /** The one role the question is meant for. */
  role: string;
  /**
   * The question's place in the list as received, set by the app: what a list screen keys
   * its rows and open states by, since two questions may share an id.
   */
  rowKey?: number;
}

export const fetchTrainingPlatformData = () =>
  fetch<TrainingQuestion[]>(api('/api/sales-website/training/questions'));
