// The calendar's instance record, which the local and the remote variant share, and its one reader.
//
//   CalendarRecord                 the record's members as the views and settings pages use them
//   readStoredCalendarRecord(read) the stored record (read is the runtime's getData), or null for a corrupt one
import { readStoredRecord } from "../../../lib/page/records.ts";

export interface CalendarRecord {
  selected_account?: string | null;
  selected_calendarId?: string | number | null;
  selected_calendarName?: string | null;
  selected_display_type?: string | null;
  [other: string]: unknown;
}

/**
 * The instance record as stored, or null when the store holds no readable record (a text that is not JSON,
 * a list, a bare value). A page that gets null starts from an empty record and writes only on the user's
 * choice, so a corrupt store is never overwritten by a load.
 */
export function readStoredCalendarRecord(read: () => unknown): CalendarRecord | null {
  return readStoredRecord(read) as CalendarRecord | null;
}
