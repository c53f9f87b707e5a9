/*
 * Covers the tender list from its helpers up to the rendered tab. The first three groups call
 * filterTenders, tenderChips and noTendersText directly with tables of cases, so the search rules
 * are fixed without any rendering. The last group types, taps chips and opens cards, and checks
 * that counts, cards and the empty message agree. Its clock is frozen because the cards turn day
 * offsets into dates. Expected titles and counts rest on the contents and order of sampleTenders.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { cardTitle, startsWithTitle } from '@/test-utils/cards';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleTenders, type TenderModel } from '@/models/tender-model';
import { renderPage } from '@/test-utils/render-page';
import { filterTenders, noTendersText, tenderChips, TendersTab } from './tenders-tab';

const titles = (tenders: readonly TenderModel[]) => tenders.map((t) => t.title);
/**
 * Relies on the five open tenders coming first in the sample list; adding or moving one means
 * changing this slice.
 */
const openTitles = titles(sampleTenders.slice(0, 5));

describe('filterTenders', () => {
  // Search ignores case and outer spaces, so " 48 " finds NH-48, and a search of spaces alone
  // keeps everything. The chip narrows the result further: "pwd" finds two tenders, one of them
  // open, and "nhai" with "Awarded" finds none.
  it.each([
    ['nhai', 'All', ['NH-48 Expressway Toll Project', 'NH-75 Greenfield Toll Project']],
    [' 48 ', 'All', ['NH-48 Expressway Toll Project']],
    ['expressway', 'All', ['NH-48 Expressway Toll Project', 'Expressway Toll Y-Junction']],
    ['Pune', 'All', []],
    ['scope', 'All', []],
    ['MORTH/2025', 'All', ['NH-27 6 Lane Toll Project', 'NH-44 Toll Plaza Modernisation']],
    ['pwd', 'All', ['State Highway Toll Collection', 'Mysuru Ring Road Toll Plaza']],
    ['pwd', 'Open', ['State Highway Toll Collection']],
    ['', 'Open', openTitles],
    ['', 'Submitted', ['NH-44 Toll Plaza Modernisation']],
    ['', 'Awarded', ['Mysuru Ring Road Toll Plaza']],
    ['nhai', 'Awarded', []],
    ['   ', 'All', titles(sampleTenders)],
  ])('search %j with chip %s keeps %j', (search, chip, expected) => {
    // Comparing the list of titles checks the order too: filtering must keep the order of the
    // samples.
    expect(titles(filterTenders(sampleTenders, search, chip))).toEqual(expected);
  });
});

describe('tenderChips', () => {
  // Counts follow the search but take no chip as input. The status counts add up to "All": 5 + 1 +
  // 1 = 7 without a search, and 1 + 0 + 1 = 2 for "pwd". A chip with no matches stays, showing 0.
  it.each([
    ['', ['All (7)', 'Open (5)', 'Submitted (1)', 'Awarded (1)']],
    ['pwd', ['All (2)', 'Open (1)', 'Submitted (0)', 'Awarded (1)']],
    ['no such tender', ['All (0)', 'Open (0)', 'Submitted (0)', 'Awarded (0)']],
  ])('under the search %j counts %j', (search, labels) => {
    expect(tenderChips(sampleTenders, search).map((chip) => chip.label)).toEqual(labels);
  });
});

describe('noTendersText', () => {
  // The status appears in lower case and is left out for "All". The quoted search is trimmed, and
  // without a search the "match" part goes.
  it.each([
    ['', 'Submitted', 'No submitted tenders.'],
    ['', 'All', 'No tenders.'],
    ['  nh-99 ', 'All', 'No tenders match "nh-99".'],
    ['nhai', 'Awarded', 'No awarded tenders match "nhai".'],
  ])('for the search %j and chip %s says %j', (search, chip, text) => {
    expect(noTendersText(search, chip)).toBe(text);
  });
});

describe('TendersTab', () => {
  // A local noon, so the calendar day is the same in every time zone.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 16, 12) }));
  // Restores the real clock so later tests do not run on the frozen day.
  afterEach(() => void vi.useRealTimers());

  // Searching inside the list keeps the chips out of the count. queryAllByRole returns an empty
  // array when there are no cards, but the list element itself must still be rendered, or
  // getByRole throws.
  const cards = () => within(screen.getByRole('list', { name: 'Tenders' })).queryAllByRole('button');
  // A pattern is needed because a chip's name ends in a count that changes with the search.
  const chip = (name: RegExp) => screen.getByRole('button', { name });

  it('lists every tender as a card, dated from today: due ahead while open, closed behind once bid', () => {
    renderPage(() => <TendersTab />);
    expect(cards().map((c) => cardTitle(c))).toEqual(titles(sampleTenders));
    const card = screen.getByRole('button', { name: startsWithTitle('NH-27 6 Lane Toll Project') });
    expect(within(card).getByText('MoRTH | HAM')).toBeInTheDocument();
    expect(within(card).getByText('₹ 1200.00 Cr')).toBeInTheDocument();
    expect(within(card).getByText('Open')).toHaveStyle({ color: 'rgb(5, 150, 105)' });
    // An offset of 31 days from 16 March. The red is used only while the tender is open.
    expect(within(card).getByText('Bid Due: 16 Apr 2026')).toHaveStyle({ color: 'rgb(220, 38, 38)' });
    const bid = screen.getByRole('button', { name: startsWithTitle('NH-44 Toll Plaza Modernisation') });
    expect(within(bid).getByText('Submitted')).toHaveStyle({ color: 'rgb(30, 96, 242)' });
    // Nine days back from 16 March; a tender that is no longer open has the grey wording.
    expect(within(bid).getByText('Bids Closed: 7 Mar 2026')).toHaveStyle({ color: 'rgb(100, 116, 139)' });
  });

  it('labels each chip with the number of cards it shows, under the search typed', async () => {
    const { user } = renderPage(() => <TendersTab />);
    const search = screen.getByRole('textbox', { name: 'Search tenders' });
    expect(search).toHaveAttribute('placeholder', 'Search tenders...');
    // Three searches times four chips give twelve combinations, each comparing the number in the
    // label with the cards really shown.
    for (const query of ['', 'pwd', 'nh-']) {
      await user.clear(search);
      // Clearing has already produced the empty search, so there is nothing to type for it.
      if (query) await user.type(search, query);
      for (const label of ['All', 'Open', 'Submitted', 'Awarded']) {
        // The escaped bracket ties the pattern to the label followed by its count, and the anchor
        // keeps it from matching later in a name.
        await user.click(chip(new RegExp(`^${label} \\(`)));
        // getByRole fails on more than one match, so this also proves that exactly one chip is
        // pressed.
        const pressed = screen.getByRole('button', { pressed: true });
        expect(pressed.textContent, `${label} under ${query}`).toBe(`${label} (${cards().length})`);
      }
    }
    // Nothing but the chips and the cards can be tapped.
    expect(screen.getAllByRole('button')).toHaveLength(4 + cards().length);
  });

  it('says why the list is empty, and stops saying it once cards are back', async () => {
    const { user } = renderPage(() => <TendersTab />);
    expect(screen.queryByText(/^No /)).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Search tenders' }), 'nhai');
    await user.click(chip(/^Submitted/));
    // Both "nhai" tenders are open, so "Submitted" leaves nothing and the message has to name both
    // the status and the search.
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('No submitted tenders match "nhai".')).toBeInTheDocument();
    await user.click(chip(/^Open/));
    // Only the chip changed; the typed search still applies, which is why two cards return and not
    // five.
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText(/^No /)).toBeNull();
  });

  it('opens the details of the tapped tender', async () => {
    const { user, navigator } = renderPage(() => <TendersTab />);
    await user.click(screen.getByRole('button', { name: startsWithTitle('State Highway Toll Collection') }));
    expect(navigator.stack).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'Tender Details' })).toBeInTheDocument();
    // The heading is the same for every tender, so the reference number is what proves that the
    // tapped one was opened.
    expect(screen.getByText('PWD/MH/2025/EPC/09')).toBeInTheDocument();
  });

  it('shows the dark blue road square when a tender picture cannot be loaded', () => {
    const { container } = renderPage(() => <TendersTab />);
    const first = screen.getByRole('button', { name: startsWithTitle('NH-48 Expressway Toll Project') });
    // Selected by tag because the card gives its picture an empty alt text, which takes away the
    // img role.
    const picture = first.querySelector('img')!;
    expect(picture).toHaveAttribute('src', '/assets/images/toll_plaza_hero.jpg');
    fireEvent.error(picture);
    const square = within(first).getByTestId('tender-picture-fallback');
    expect(square).toHaveStyle({ backgroundColor: 'rgb(15, 62, 150)' });
    expect(within(square).getByTestId('AddRoadRoundedIcon')).toBeInTheDocument();
    // Only the failed picture is replaced; the other cards keep theirs, so one fallback exists in
    // the whole tab.
    expect(container.querySelectorAll('[data-testid="tender-picture-fallback"]')).toHaveLength(1);
  });
});
