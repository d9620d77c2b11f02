/**
 * The questions' grouping by category, the kind lists offered for filtering, and the rule by
 * which a selection of categories and roles filters questions.
 */
import type { TrainingQuestion } from 'app/services/api/training';

/** Category name to that category's questions, in the categories' sorted order. */
export type TrainingGroups = ReadonlyMap<string, readonly TrainingQuestion[]>;

export interface TrainingSelection {
  typeList: readonly string[];
  roleList: readonly string[];
}

// One comparison for the grouping and both kind lists: Chinese names by pinyin. Made on first
// use: loading the Chinese collation costs the start several milliseconds, and the training
// list is not part of it.
let collator: Intl.Collator | undefined;
export const compareNames = (a: string, b: string): number =>
  (collator ??= new Intl.Collator('zh-CN')).compare(a, b);

/** The distinct values of `field`, sorted. */
export function processKindLists(
  questions: readonly TrainingQuestion[],
  field: 'category' | 'role',
): string[] {
  const sorted = questions.map(question => String(question[field])).sort(compareNames);
  return sorted.filter((value, index) => index === 0 || value !== sorted[index - 1]);
}

/** What a list keys a question's row and open state by: its place as received, else its id. */
export const rowKeyOf = (question: TrainingQuestion): number => question.rowKey ?? question.id;

/** Groups by category; each group from the largest id down. */
export function processDataSource(questions: readonly TrainingQuestion[]): TrainingGroups {
  const groups = new Map<string, TrainingQuestion[]>();
  const byCategory = [...questions].sort((a, b) =>
    compareNames(String(a.category), String(b.category)),
  );
  for (const question of byCategory) {
    const category = String(question.category);
    let group = groups.get(category);
    if (!group) groups.set(category, (group = []));
    group.push(question);
  }
  for (const group of groups.values()) group.sort(byIdDown);
  return groups;
}

/** An id that is no number (the backend's to send) stands after the numbered ones. */
const idRank = (question: TrainingQuestion): number => {
  const id = typeof question.id === 'number' ? question.id : Number.NaN;
  return Number.isNaN(id) ? -Infinity : id;
};

function byIdDown(a: TrainingQuestion, b: TrainingQuestion): number {
  const x = idRank(a);
  const y = idRank(b);
  return x === y ? 0 : x < y ? 1 : -1;
}

export const hasSelection = (selection: TrainingSelection | undefined): boolean =>
  !!selection && (selection.typeList.length > 0 || selection.roleList.length > 0);

/**
 * The questions whose category is selected (or none is) and whose role is selected (or none
 * is): the selected categories in the order selected, each in list order.
 */
export function filterBySelection(
  questions: readonly TrainingQuestion[],
  { typeList, roleList }: TrainingSelection,
): TrainingQuestion[] {
  const byCategory = typeList.length
    ? typeList.flatMap(category => questions.filter(q => String(q.category) === category))
    : [...questions];
  const roles = new Set(roleList);
  const seen = new Set<TrainingQuestion>();
  return byCategory.filter(question => {
    if (seen.has(question) || (roles.size > 0 && !roles.has(String(question.role)))) return false;
    seen.add(question);
    return true;
  });
}

/** The questions whose question or answer holds `text` as it is typed; all for "". */
export function searchQuestions(
  questions: readonly TrainingQuestion[],
  text: string,
): TrainingQuestion[] {
  return questions.filter(
    question => String(question.answer).includes(text) || String(question.question).includes(text),
  );
}
