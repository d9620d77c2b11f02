/**
 * The training FAQ's questions. The setting `trainingQuestionCount` changes how many the list
 * holds (300 by default).
 */
import type { BackendApp } from '../app';
import { trainingQuestions } from '../data/trainingQuestions';
import { callerOf, UNAUTHORIZED } from './sessionState';

export function trainingRoutes(app: BackendApp): void {
  app.router.get('/api/sales-website/training/questions', ({ headers }) => {
    if (!callerOf(app, headers)) return UNAUTHORIZED;
    const count = Number(app.settings.trainingQuestionCount);
    return {
      json: trainingQuestions(Number.isInteger(count) && count >= 0 ? Math.min(count, 5000) : 300),
    };
  });
}
