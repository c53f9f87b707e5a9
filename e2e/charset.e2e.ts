/*
 * Checks that an answer in raw Latin-1 bytes reaches the screen byte for byte.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { shellTab, signIn } from './journeys';

describe('answers in Latin-1', () => {
  const app = useApp();

  it('shows each byte as its own character in the browser, 0x80-0x9F included', async () => {
    const { page, backend } = app;
    // The lone 0xe9 is é in Latin-1 but invalid as UTF-8 here. Windows-1252 would turn 0x80 into a
    // euro sign, Latin-1 keeps it as U+0080.
    const name = Buffer.concat([Buffer.from('Caf'), Buffer.from([0xe9, 0x20, 0x80, 0x9f])]);
    const body = Buffer.concat([
      Buffer.from('{"data":[{"id":1,"project_number":"PRJ-1","project_name":"'),
      name,
      Buffer.from('","status":"draft"}]}'),
    ]);
    // The header names no charset.
    backend.on('GET', '/projects', { body, headers: { 'Content-Type': 'text/plain' } });
    await app.open();
    await signIn(page);
    await shellTab(page, 'Projects').click();
    const title = page.getByRole('region', { name: 'Projects' }).getByText(/^Caf/);
    expect(await title.textContent()).toBe('Café \u0080\u009F');
  });
});
