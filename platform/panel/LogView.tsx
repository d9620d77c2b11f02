/**
 * The panel's log: the phone's last lines, each tagged by its logger, following the newest
 * line unless the person has scrolled up to read an older one.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { DeviceBus } from '../deviceBus';
import {
  isAtEnd,
  type LogLine,
  parseLogLine,
  ROOT_LOGGER_TAG,
  SYSTEM_TAG,
} from '../nativeLog/logLines';

/**
 * The log's upper bound: once 200 entries are held, each new line pushes out the oldest.
 */
const KEEP_LINES = 200;

/**
 * Background of each line's tag chip. A tag with no entry here falls back to the green '#0ca678'
 * in the render.
 */
const TAG_COLOURS: Record<string, string> = {
  [ROOT_LOGGER_TAG]: '#1c7ed6',
  [SYSTEM_TAG]: '#868e96',
  bspatch: '#7048e8',
};

/**
 * Only these two levels stand out; a line with another level shows it in grey, and a line without
 * one shows no level at all.
 */
const LEVEL_COLOURS: Record<string, string> = { WARN: '#e67700', ERROR: '#e03131' };

const styles: Record<string, CSSProperties> = {
  wrap: { position: 'relative' },
  log: {
    fontFamily: 'ui-monospace, monospace',
    fontSize: 11,
    height: 220,
    // Dragged taller by its corner, or made tall by its button.
    resize: 'vertical',
    minHeight: 120,
    overflow: 'auto',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
    background: '#f8f9fa',
    padding: 6,
  },
  line: { display: 'flex', gap: 4, padding: '1px 0', alignItems: 'baseline' },
  tag: {
    flex: 'none',
    minWidth: 44,
    padding: '0 3px',
    borderRadius: 3,
    color: '#fff',
    fontSize: 10,
    textAlign: 'center',
  },
  time: { color: '#adb5bd', marginRight: 4 },
  follow: {
    position: 'absolute',
    right: 10,
    bottom: 8,
    fontSize: 11,
    padding: '2px 8px',
    borderRadius: 10,
    border: '1px solid #ced4da',
    background: '#fff',
    cursor: 'pointer',
  },
};

interface Entry {
  /**
   * Serves as the React key. Two log lines can have the same text, and array positions shift once
   * old entries drop off, so neither could identify a row.
   */
  id: number;
  line: LogLine;
}

export function LogView({ bus, tall = false }: { bus: DeviceBus; tall?: boolean }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [following, setFollowing] = useState(true);
  const view = useRef<HTMLDivElement>(null);
  const nextId = useRef(0);

  // The effect hands back what bus.on returns, which React runs as the cleanup on unmount or when
  // the bus changes.
  useEffect(
    () =>
      bus.on('log', event => {
        // The id is taken here and not inside the state updater, because React may run an updater
        // twice and that would use up ids.
        const entry = { id: nextId.current++, line: parseLogLine(event.line) };
        // slice(1 - 200) is slice(-199): it keeps at most the last 199 entries, and the new one
        // makes 200. A shorter list is kept whole.
        setEntries(list => [...list.slice(1 - KEEP_LINES), entry]);
      }),
    [bus],
  );

  // A layout effect runs after the new rows are in the DOM but before the browser paints, so the
  // log doesn't flash at its old position.
  useLayoutEffect(() => {
    const element = view.current;
    // The browser clamps scrollTop to the largest possible offset, so scrollHeight means the very
    // end. When the person has scrolled up, following is false and the position is left alone; the
    // button sets it true, which reruns this effect.
    if (element && following) element.scrollTop = element.scrollHeight;
  }, [entries, following]);

  return (
    <div style={styles.wrap}>
      <div
        ref={view}
        style={tall ? { ...styles.log, height: '70vh' } : styles.log}
        data-testid="panel-log"
        onScroll={event => setFollowing(isAtEnd(event.currentTarget))}
      >
        {entries.map(({ id, line }) => (
          <div key={id} style={styles.line} data-tag={line.tag}>
            <span style={{ ...styles.tag, background: TAG_COLOURS[line.tag] ?? '#0ca678' }}>
              {line.tag}
            </span>
            <span>
              {line.time && <span style={styles.time}>{line.time}</span>}
              {line.level && (
                <span style={{ color: LEVEL_COLOURS[line.level] ?? '#495057', marginRight: 4 }}>
                  {line.level}
                </span>
              )}
              {line.text}
            </span>
          </div>
        ))}
      </div>
      {!following && (
        <button style={styles.follow} onClick={() => setFollowing(true)}>
          ↓ newest
        </button>
      )}
    </div>
  );
}
