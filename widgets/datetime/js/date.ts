// The package's date library, loaded by the view pages before the view script: publishes the formatter as
// the page's global `DateFormat`.
import { formatDate } from "./model/date-format.ts";

(window as unknown as { DateFormat: { format: typeof formatDate } }).DateFormat = { format: formatDate };
