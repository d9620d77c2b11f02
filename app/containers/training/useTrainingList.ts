/**
 * The list screen's flow: loading, search, the filter's return, opening questions one by one
 * or all at once. The screen file stays layout.
 */
import { maskResult } from 'app/components/mask';
import type { TrainingQuestion } from 'app/services/api/training';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectors } from 'app/store/selectors';
import {
  fetchTrainingPlatformData,
  setTrainingFilterVal,
  setTrainingIsOpen,
} from 'app/store/trainingPlatform/actions';
import {
  filterBySelection,
  hasSelection,
  processDataSource,
  rowKeyOf,
  searchQuestions,
  type TrainingGroups,
  type TrainingSelection,
} from 'app/store/trainingPlatform/grouping';
import type { RootState } from 'app/store/types';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

/**
 * One shared empty map, used for the first render and after a failed load, so setting it again
 * keeps the same reference and React sees no change.
 */
const NO_GROUPS: TrainingGroups = new Map();

/**
 * Gives undefined for a value that is not an array and drops entries that are not strings: `['a',
 * 1]` becomes `['a']`. An empty array stays an array, so it still counts as a given list.
 */
const textsOf = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;

export interface TrainingListInputs {
  typeList?: unknown;
  roleList?: unknown;
  canRefresh?: unknown;
}

export function useTrainingList(inputs: TrainingListInputs, scrollToTop: () => void) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const dataSource = useAppSelector(selectors.getTrainingDataSource);
  const grouped = useAppSelector(selectors.getTrainingProcessDataSource);
  const storedFilter = useAppSelector(selectors.getTrainingFilterVal);
  const isOpen = useAppSelector(selectors.getTrainingIsOpen);

  const [view, setView] = useState<TrainingGroups>(NO_GROUPS);
  const [searchText, setSearchText] = useState('');
  const [openIds, setOpenIds] = useState<ReadonlySet<number>>(new Set());

  // Read by handlers and effects that must not re-run when they change.
  const latest = useRef({ searchText, canRefresh: inputs.canRefresh });
  // Written during render, so a callback that finishes later reads the values of the newest render
  // and not those it closed over.
  latest.current = { searchText, canRefresh: inputs.canRefresh };

  useEffect(() => {
    maskResult(dispatch(fetchTrainingPlatformData()))
      .then(() => {
        // Inputs with `canRefresh` true may have arrived while the load was under way. The effect
        // below then owns the view, and resetting it here would drop the filtered result and the
        // search text.
        if (latest.current.canRefresh === true) return;
        // Read from the store directly, because `grouped` in this closure still belongs to the
        // render that started the load.
        setView(selectors.getTrainingProcessDataSource(store.getState()));
        setSearchText('');
      })
      // A failed load shows the empty view, not what an earlier visit loaded.
      .catch(() => setView(NO_GROUPS));
    return () => {
      dispatch(setTrainingFilterVal({ typeList: [], roleList: [] }));
      dispatch(setTrainingIsOpen(false));
    };
  }, [dispatch, store]);

  const { typeList, roleList } = inputs;
  useEffect(() => {
    setView(grouped);
    scrollToTop();
    // Both lists must be arrays to form a selection; with only one of them the full grouped view
    // set above stays.
    const selection: TrainingSelection | undefined =
      textsOf(typeList) && textsOf(roleList)
        ? { typeList: textsOf(typeList) ?? [], roleList: textsOf(roleList) ?? [] }
        : undefined;
    if (selection && hasSelection(selection)) {
      const text = latest.current.searchText;
      // The search text narrows first and the selection second, so a filter chosen during a search
      // applies to the matches only.
      const from = text ? searchQuestions(dataSource, text) : dataSource;
      setView(processDataSource(filterBySelection(from, selection)));
    }
    // New inputs: the filter's return (new parameter lists) or new data or a new stored filter.
  }, [typeList, roleList, inputs.canRefresh, dataSource, grouped, storedFilter, scrollToTop]);

  /** The search matches of `text`, narrowed by the stored filter. */
  const matchesOf = useCallback(
    (text: string): TrainingQuestion[] => {
      const matches = searchQuestions(dataSource, text);
      return hasSelection(storedFilter) && matches.length
        ? filterBySelection(matches, storedFilter)
        : matches;
    },
    [dataSource, storedFilter],
  );

  const search = useCallback(
    (text: string) => {
      setSearchText(text);
      setView(text || hasSelection(storedFilter) ? processDataSource(matchesOf(text)) : grouped);
    },
    [grouped, matchesOf, storedFilter],
  );

  const toggleAll = useCallback(() => {
    const text = latest.current.searchText;
    const base = text ? searchQuestions(dataSource, text) : dataSource;
    const list =
      hasSelection(storedFilter) && base.length ? filterBySelection(base, storedFilter) : base;
    // Starts from the current ids, so rows outside the list keep their state. With rows 1 and 9
    // open and a list of 1 and 2, opening all gives 1, 2, 9; closing all then leaves 9.
    const next = new Set(openIds);
    for (const question of list) {
      if (isOpen) next.delete(rowKeyOf(question));
      else next.add(rowKeyOf(question));
    }
    setOpenIds(next);
    setView(processDataSource(list));
    dispatch(setTrainingIsOpen(!isOpen));
  }, [dataSource, dispatch, isOpen, openIds, storedFilter]);

  // Stable, so a row's memo holds while another row opens.
  const rows = useRef({ openIds, view });
  rows.current = { openIds, view };
  const toggleOne = useCallback(
    (question: TrainingQuestion) => {
      const next = new Set(rows.current.openIds);
      const nowOpen = !next.has(rowKeyOf(question));
      if (nowOpen) next.add(rowKeyOf(question));
      else next.delete(rowKeyOf(question));
      // Updates the ref at once, so a second tap before the next render builds on this set and
      // does not lose the first tap.
      rows.current.openIds = next;
      setOpenIds(next);
      // Keeps the open-all flag in step with single taps: closing one row clears it, and opening
      // the last closed row of the view sets it.
      if (!nowOpen) dispatch(setTrainingIsOpen(false));
      else if (allOpen(rows.current.view, next)) dispatch(setTrainingIsOpen(true));
    },
    [dispatch],
  );

  return { view, openIds, isOpen, search, toggleAll, toggleOne };
}

/**
 * Looks only at rows in the view, so open ids outside it do not matter. An empty view gives true,
 * but the caller asks only after a row was opened.
 */
function allOpen(view: TrainingGroups, openIds: ReadonlySet<number>): boolean {
  for (const group of view.values())
    for (const question of group) if (!openIds.has(rowKeyOf(question))) return false;
  return true;
}
