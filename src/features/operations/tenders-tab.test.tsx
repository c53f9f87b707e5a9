/*
 * Tests the tender list on two levels: the filter as a pure function, then the rendered tab with
 * typing, chips, navigation and a failing picture. Both levels compare titles in order, so a
 * change in sorting fails as surely as a wrong match. The expectations are tied to the content of
 * `sampleTenders`, and editing that data means editing these lists too.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { cardTitle, startsWithTitle } from '@/test-utils/cards';
import { describe, expect, it } from 'vitest';
import { sampleTenders, type TenderModel } from '@/models/tender-model';
import { renderPage } from '@/test-utils/render-page';
import { filterTenders, TendersTab } from './tenders-tab';

/**
 * Reduces tenders to their titles, so a failed comparison prints a short readable list instead of
 * whole objects.
 */
const titles = (tenders: readonly TenderModel[]) => tenders.map((t) => t.title);

describe('filterTenders', () => {
  // Each row is search text, chip and expected titles. ' 48 ' proves that the text is trimmed,
  // 'nhai' and 'MORTH/2025' that case is ignored, and '   ' that blank text counts as no search.
  // 'Pune' and 'scope' stay empty because only title, authority and reference are searched. The
  // row with 'open' returns the full list, so it relies on every sample tender having the open
  // status.
  it.each([
    ['nhai', 'All', ['NH-48 Expressway Toll Project', 'NH-75 Greenfield Toll Project']],
    [' 48 ', 'All', ['NH-48 Expressway Toll Project']],
    ['expressway', 'All', ['NH-48 Expressway Toll Project', 'Expressway Toll Y-Junction']],
    ['Pune', 'All', []],
    ['scope', 'All', []],
    ['MORTH/2025', 'All', ['NH-27 6 Lane Toll Project']],
    ['pwd', 'Open', ['State Highway Toll Collection']],
    ['', 'open', titles(sampleTenders)],
    ['', 'Submitted', []],
    ['', 'Awarded', []],
    ['   ', 'All', titles(sampleTenders)],
  ])('search %j with chip %s keeps %j', (search, chip, expected) => {
    expect(titles(filterTenders(sampleTenders, search, chip))).toEqual(expected);
  });

  it('matches the status ignoring case and keeps table order', () => {
    // The spread makes a changed copy, leaving the shared sample data untouched for the other
    // tests.
    const closed = { ...sampleTenders[0]!, id: 'X', title: 'Closed one', status: 'AWARDED' };
    const list = [closed, ...sampleTenders];
    expect(titles(filterTenders(list, '', 'Awarded'))).toEqual(['Closed one']);
    expect(titles(filterTenders(list, 'nh-', 'Open'))).toEqual([
      'NH-48 Expressway Toll Project',
      'NH-27 6 Lane Toll Project',
      'NH-75 Greenfield Toll Project',
    ]);
  });
});

describe('TendersTab', () => {
  // A function, so each call queries the current DOM after a re-render. `queryAllByRole` gives an
  // empty array when nothing matches, which lets a test assert zero cards, whereas the list itself
  // must still be present because `getByRole` throws without it.
  const cards = () => within(screen.getByRole('list', { name: 'Tenders' })).queryAllByRole('button');

  it('lists every tender as a card with cost, badge and due date', () => {
    renderPage(() => <TendersTab />);
    expect(cards().map((c) => cardTitle(c))).toEqual(titles(sampleTenders));
    const card = screen.getByRole('button', { name: startsWithTitle('NH-27 6 Lane Toll Project') });
    expect(within(card).getByText('MoRTH | HAM')).toBeInTheDocument();
    expect(within(card).getByText('₹ 1200.00 Cr')).toBeInTheDocument();
    expect(within(card).getByText('Open')).toHaveStyle({ color: 'rgb(5, 150, 105)' });
    expect(within(card).getByText('Bid Due: 15 Nov 2025')).toHaveStyle({ color: 'rgb(220, 38, 38)' });
  });

  // Follows one combined state: 'nhai' leaves 2 cards, the Submitted chip cuts them to 0, and Open
  // brings the same 2 back, so choosing a chip does not lose the search text. The chip labels keep
  // their numbers throughout, even when no card is shown.
  it('narrows as the user types and combines the search with a chip, keeping the chip labels', async () => {
    const { user } = renderPage(() => <TendersTab />);
    const search = screen.getByRole('textbox', { name: 'Search tenders' });
    expect(search).toHaveAttribute('placeholder', 'Search tenders...');
    await user.type(search, 'nhai');
    expect(cards()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Submitted (6)' }));
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(/no tenders/i)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open (8)' }));
    expect(cards()).toHaveLength(2);
    await user.clear(search);
    await user.type(search, 'pwd');
    expect(cards().map((c) => cardTitle(c))).toEqual(['State Highway Toll Collection']);
    expect(screen.getByRole('button', { name: 'Open (8)' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      'All (24)',
      'Submitted (6)',
      'Awarded (5)',
    ]);
  });

  it('opens the details of the tapped tender', async () => {
    const { user, navigator } = renderPage(() => <TendersTab />);
    await user.click(screen.getByRole('button', { name: startsWithTitle('State Highway Toll Collection') }));
    // The stack starts with the tab as its single page, so a length of 2 means exactly one page
    // was pushed.
    expect(navigator.stack).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'Tender Details' })).toBeInTheDocument();
    expect(screen.getByText('PWD/MH/2025/EPC/09')).toBeInTheDocument();
  });

  it('shows the dark blue road square when a tender picture cannot be loaded', () => {
    const { container } = renderPage(() => <TendersTab />);
    const first = screen.getByRole('button', { name: startsWithTitle('NH-48 Expressway Toll Project') });
    const picture = first.querySelector('img')!;
    expect(picture).toHaveAttribute('src', '/assets/images/toll_plaza_hero.jpg');
    // jsdom does not load images by default, so the error event is fired by hand. The count of 1
    // at the end shows that the other cards keep their pictures.
    fireEvent.error(picture);
    const square = within(first).getByTestId('tender-picture-fallback');
    expect(square).toHaveStyle({ backgroundColor: 'rgb(15, 62, 150)' });
    expect(within(square).getByTestId('AddRoadRoundedIcon')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-testid="tender-picture-fallback"]')).toHaveLength(1);
  });
});
