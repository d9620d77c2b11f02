/**
 * The phone's log as the device panel shows it: each line tagged by the logger that wrote it.
 * The app's logger sends "[LEVEL] time | name | LEVEL : text" to the native log (no name
 * for the root logger); the platform's own reports (status bar, links, permissions, ...)
 * are plain texts.
 */

export interface LogLine {
  /** The logger's name ("bspatch", ...), "app" for the root logger, "system" for the platform. */
  tag: string;
  level: 'DEBUG' | 'INFO' | 'WARN' | 'ERROR' | '';
  time: string;
  text: string;
}

// The name is optional and never holds " | "; the level is written twice by the logger.
const LOGGER_LINE =
  /^\[(DEBUG|INFO|WARN|ERROR)\] (\d{2}:\d{2}:\d{2}\.\d{3}) \| (?:([^|\s][^|]*?) \| )?(?:DEBUG|INFO|WARN|ERROR) : /;

export const ROOT_LOGGER_TAG = 'app';
export const SYSTEM_TAG = 'system';

export function parseLogLine(line: string): LogLine {
  const match = LOGGER_LINE.exec(line);
  if (!match) return { tag: SYSTEM_TAG, level: '', time: '', text: line };
  return {
    tag: match[3] ?? ROOT_LOGGER_TAG,
    level: match[1] as LogLine['level'],
    time: match[2],
    text: line.slice(match[0].length),
  };
}

/** Whether a log view scrolled to `scrollTop` shows its last line (within a pixel or two). */
export function isAtEnd(view: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  return view.scrollTop + view.clientHeight >= view.scrollHeight - 2;
}
