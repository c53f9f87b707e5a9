const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

// Minutes below an hour, hours below two days, days beyond: a "30 hours" deadline must not read "1 day".
function span(ms: number): string {
  if (ms < hour) return count(Math.floor(ms / minute), 'minute');
  if (ms < 2 * day) return count(Math.floor(ms / hour), 'hour');
  return count(Math.floor(ms / day), 'day');
}

/** A deadline as a person reads it at `now`: "In 6 hours", "In 2 days", "Overdue by 3 hours", "Due now". */
export function dueText(due: string, now: Date): string {
  const left = Date.parse(due) - now.getTime();
  if (Math.abs(left) < minute) return 'Due now';
  return left >= 0 ? `In ${span(left)}` : `Overdue by ${span(-left)}`;
}

/** How long ago something happened, as a person reads it at `now`: "15 mins ago", "2 hours ago", "Yesterday". */
export function agoText(at: string, now: Date): string {
  const past = now.getTime() - Date.parse(at);
  if (past < minute) return 'Just now';
  if (past < hour) {
    const minutes = Math.floor(past / minute);
    return `${minutes} ${minutes === 1 ? 'min' : 'mins'} ago`;
  }
  if (past < day) return `${count(Math.floor(past / hour), 'hour')} ago`;
  if (past < 2 * day) return 'Yesterday';
  return `${count(Math.floor(past / day), 'day')} ago`;
}
