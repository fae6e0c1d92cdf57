const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The HTTP date form, for example "Tue, 17 Dec 2024 01:00:00 GMT": fixed widths, English names, GMT. */
const httpDateForm = new RegExp(
  `^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\\d{2}) (${monthNames.join("|")}) (\\d{4}) (\\d{2}):(\\d{2}):(\\d{2}) GMT$`,
);

/**
 * The time of an HTTP date in whole milliseconds since the epoch, read in UTC; undefined for a text of any
 * other form or a date that does not exist (30 Feb, hour 24). The weekday name is not checked against the
 * date: the date itself is what the clock needs.
 */
export function parseHttpDate(text: string): number | undefined {
  const parts = httpDateForm.exec(text);
  if (parts === null) return undefined;
  const [day, year, hour, minute, second] = [parts[1], parts[3], parts[4], parts[5], parts[6]].map(Number);
  if (year === 0 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes the years 0001 to 0099 as they are, not as 19xx.
  date.setUTCFullYear(year, monthNames.indexOf(parts[2]), day);
  date.setUTCHours(hour, minute, second, 0);
  // A day past the month's end (or 00) rolls over into another month.
  return date.getUTCDate() === day ? date.getTime() : undefined;
}

function padded(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The local time of a moment as "yyyy-MM-dd HH:mm:ss.SSS", for diagnostic lines. */
export function formatLocalTime(ms: number): string {
  const t = new Date(ms);
  if (Number.isNaN(t.getTime())) throw new RangeError(`formatLocalTime: ${ms} is no time`);
  const date = `${padded(t.getFullYear(), 4)}-${padded(t.getMonth() + 1, 2)}-${padded(t.getDate(), 2)}`;
  const time = `${padded(t.getHours(), 2)}:${padded(t.getMinutes(), 2)}:${padded(t.getSeconds(), 2)}`;
  return `${date} ${time}.${padded(t.getMilliseconds(), 3)}`;
}
