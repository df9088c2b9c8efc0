// What both calendars do when they are created: load their events, and start the downloads they ask for.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Meeting } from "../../ui/calendar/Meeting";
import { type CalendarEvent, meetingsOf } from "./calendarEvents";
import { LatestLoad } from "./latestLoad";

export interface CalendarEvents {
  meetings: Meeting[];
  /** True until the first load has ended. */
  loading: boolean;
  /** Starts a new load, not waited for. */
  reload: () => void;
}

/**
 * Loads the events at creation and on `reload`, the latest load winning; runs `downloads` once, with the
 * token, when there is one. Nothing is applied once the screen is gone.
 */
export function useCalendarEvents(
  load: () => Promise<CalendarEvent[]>,
  token: string | null,
  downloads: (token: string) => void,
): CalendarEvents {
  const [events, setEvents] = useState<CalendarEvent[] | null>(null);
  const loader = useRef<LatestLoad<CalendarEvent[]> | null>(null);
  const started = useRef({ load, token, downloads });

  const reload = useCallback(() => {
    void loader.current?.run(started.current.load);
  }, []);

  useEffect(() => {
    const latest = new LatestLoad<CalendarEvent[]>(setEvents);
    loader.current = latest;
    const { load: first, token: given, downloads: start } = started.current;
    void latest.run(first);
    if (given) start(given);
    return () => latest.stop();
  }, []);

  const meetings = useMemo(() => meetingsOf(events ?? []), [events]);
  return { meetings, loading: events === null, reload };
}
