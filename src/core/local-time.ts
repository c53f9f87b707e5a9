/**
 * An instant as delivered (ISO text from the server), written in the device's locale and time zone;
 * a text that names no instant is shown as it came.
 */
export function localDateTime(text: string): string {
  const at = Date.parse(text);
  if (Number.isNaN(at)) return text;
  return new Date(at).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}
