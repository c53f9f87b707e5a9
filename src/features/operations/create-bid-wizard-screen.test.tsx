/*
 * Tests the bid wizard from its draft helpers up to the full screen. The helper cases compare
 * plain return values; the screen cases act as a user would, finding controls by role and
 * accessible name. Some cases render the wizard alone, while those about leaving it start from the
 * tender details, so that the navigator has a page to return to. Each case runs with the date
 * fixed, because the draft's due date is worked out from today.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleTenders } from '@/models/tender-model';
import { messageBars } from '@/platform/message-bars';
import { renderPage } from '@/test-utils/render-page';
import { fileProblem, fileSizeText, initialBidDraft, pdfFile, sheetFile } from './bid-wizard-draft';
import { CreateBidWizardScreen } from './create-bid-wizard-screen';
import { TenderDetailsScreen } from './tender-details-screen';

/**
 * The literal title, reference, cost and location expected further down belong to this entry, so
 * reordering the sample tenders breaks these cases.
 */
const nh27 = sampleTenders[1]!;
const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Brackets and asterisks are escaped because they have a meaning in a pattern: "Authority *"
 * becomes ^Authority \*, while a bare " *" would match any number of spaces. The pattern is
 * anchored only at the start, so a name with more text after the label, such as the chosen value,
 * still matches.
 */
const combo = (label: string) =>
  screen.getByRole('combobox', { name: new RegExp(`^${label.replace(/[()*]/g, '\\$&')}`) });
/**
 * The page header has a button named "Back" too, so step buttons are looked up inside their own
 * group. Being a function, it searches the page afresh on each call, after the step has changed.
 */
const actions = () => within(screen.getByRole('group', { name: 'Step actions' }));
/**
 * Each step has its own level 1 heading, which makes this the test's way of telling which step or
 * page is showing.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

function openWizard(tender = nh27) {
  return renderPage(() => <CreateBidWizardScreen tender={tender} />);
}

// A local noon, so the calendar day is the same in every time zone.
beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 16, 12) }));
// Only Date is faked, so the real timers that waitFor depends on keep running. Restoring the clock
// here keeps the fixed date from leaking into later tests.
afterEach(() => void vi.useRealTimers());

/** A picked file of the given name and size; the content does not matter, only what the phone reports. */
function pickedFile(name: string, size: number): File {
  // The real content is four bytes. Defining size on the object itself hides the inherited getter,
  // so a 60 MB file can be simulated without allocating 60 MB.
  const file = new File(['%PDF'], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('initialBidDraft', () => {
  it('prefills step 1 from the tender, dated from today, and keeps the same start figures for every tender', () => {
    const draft = initialBidDraft(nh27);
    // Month index 2 is March, so today is 16 March 2026. The due date expected for this tender is
    // 16 April, and 31 March when no tender is given. toMatchObject compares only the keys listed
    // here.
    expect(draft).toMatchObject({
      title: 'NH-27 6 Lane Toll Project',
      tenderRef: 'MORTH/2025/HAM/112',
      authority: 'MoRTH',
      projectType: 'HAM',
      location: 'Porbandar - Silchar Corridor',
      estimatedCost: '1200.00',
      bidDueDate: '16 Apr 2026',
    });
    // Picks the six financial entries in a fixed order, so that the drafts of two tenders can be
    // compared without their differing titles and dates.
    const money = ({ bidAmount, omCost, concessionPeriod, revenueModel, irr, npv }: typeof draft) => [
      bidAmount,
      omCost,
      concessionPeriod,
      revenueModel,
      irr,
      npv,
    ];
    expect(money(draft)).toEqual(['635.00', '42.50', '20', 'Premium to Authority (3.5%)', '14.8', '88.40']);
    expect(money(initialBidDraft(sampleTenders[2]))).toEqual(money(draft));
    expect(initialBidDraft()).toMatchObject({
      title: 'NH-48 Expressway Toll Project',
      estimatedCost: '650.00',
      bidDueDate: '31 Mar 2026',
    });
  });

  it('starts with no file picked and nothing confirmed', () => {
    const draft = initialBidDraft(nh27);
    // Checks the count as well as the values: there must be exactly six documents, each without a
    // file, and below exactly four compliance points, each unticked.
    expect(draft.documents.map(([, file]) => file)).toEqual(Array(6).fill(null));
    expect(draft.financialModel).toBeNull();
    expect(draft.compliance.map(([, confirmed]) => confirmed)).toEqual(Array(4).fill(false));
  });
});

describe('fileProblem', () => {
  const kinds = { PDF: pdfFile, sheet: sheetFile };
  // The size limit is inclusive: 50 × 1024 × 1024 = 52,428,800 bytes pass and one byte more is
  // refused. The ending is matched whatever its case, and the dot is required, so a file named
  // just "pdf" fails. A null result means the file is accepted.
  it.each([
    ['Proposal.PDF', 1_000, 'PDF', null],
    ['proposal.pdf', 50 * 1024 * 1024, 'PDF', null],
    ['proposal.pdf', 50 * 1024 * 1024 + 1, 'PDF', '"proposal.pdf" is larger than 50 MB.'],
    ['proposal.docx', 1_000, 'PDF', '"proposal.docx" is not a PDF file.'],
    ['pdf', 1_000, 'PDF', '"pdf" is not a PDF file.'],
    ['model.xlsx', 1_000, 'sheet', null],
    ['model.xls', 1_000, 'sheet', null],
    ['model.pdf', 1_000, 'sheet', '"model.pdf" is not an Excel file.'],
  ] as const)('for %s of %s bytes as a %s says %j', (name, size, kind, problem) => {
    expect(fileProblem({ name, size }, kinds[kind])).toBe(problem);
  });
});

describe('fileSizeText', () => {
  // These rows sit on the edges of the format. Zero bytes still read "1 KB", and the switch to MB
  // comes at 1000 KB, not 1024: 1000 / 1024 is about 0.98, which rounds to "1.0 MB".
  it.each([
    [0, '1 KB'],
    [240 * 1024, '240 KB'],
    [999 * 1024, '999 KB'],
    [1000 * 1024, '1.0 MB'],
    [12.54 * 1024 * 1024, '12.5 MB'],
  ])('writes %s bytes as %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

describe('CreateBidWizardScreen', () => {
  it('shows the tender on step 1 and moves on with every field cleared', async () => {
    const { user } = openWizard();
    expect(title()).toBe('Create Bid');
    expect(field('Project Title *')).toHaveValue('NH-27 6 Lane Toll Project');
    expect(field('Location *')).toHaveValue('Porbandar - Silchar Corridor');
    expect(field('Estimated Cost (₹ Cr) *')).toHaveValue('1200.00');
    // The numeric keyboard is only a hint to the phone. The field remains a textbox, which is why
    // field() finds it and why free text can be typed into it.
    expect(field('Estimated Cost (₹ Cr) *')).toHaveAttribute('inputmode', 'decimal');
    expect(field('Bid Due Date *')).toHaveValue('16 Apr 2026');
    expect(screen.getByTestId('sample-data-strip')).toHaveTextContent('Sample data');
    expect(combo('Authority *')).toHaveTextContent('MoRTH');
    expect(combo('Project Type *')).toHaveTextContent('HAM');
    // queryByRole returns null when nothing matches, where getByRole would throw. The search is
    // limited to the step actions, as the header's arrow is also called "Back".
    expect(actions().queryByRole('button', { name: 'Back' })).toBeNull();

    // Empties the text fields of step 1 to show that Next does not depend on them: the wizard
    // moves on with blank entries.
    for (const label of [
      'Project Title *',
      'Tender Reference No. *',
      'Location *',
      'Estimated Cost (₹ Cr) *',
      'Bid Due Date *',
    ]) {
      await user.clear(field(label));
    }
    expect(field('Project Title *')).toHaveAttribute('placeholder', 'Enter project title');
    await user.click(actions().getByRole('button', { name: 'Next' }));
    expect(title()).toBe('Technical Proposal');
  });

  it('keeps what was typed on step 1 after going to step 3 and back', async () => {
    const { user } = openWizard();
    await user.clear(field('Location *'));
    await user.type(field('Location *'), 'Ring Road West');
    await user.click(combo('Authority *'));
    await user.click(screen.getByRole('option', { name: 'SPV' }));
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Next' }));
    expect(title()).toBe('Financial Proposal');
    // Typing without clearing first adds to the prefilled value, so "14.8" followed by "5" is
    // expected as "14.85" at the end of this case.
    await user.type(field('IRR (%) *'), '5');
    await user.click(actions().getByRole('button', { name: 'Back' }));
    await user.click(actions().getByRole('button', { name: 'Back' }));
    expect(title()).toBe('Create Bid');
    expect(field('Location *')).toHaveValue('Ring Road West');
    expect(combo('Authority *')).toHaveTextContent('SPV');
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Next' }));
    expect(field('IRR (%) *')).toHaveValue('14.85');
  });

  it('attaches a picked PDF, lets it go again, and keeps it across the steps', async () => {
    const { user } = openWizard();
    await user.click(actions().getByRole('button', { name: 'Next' }));
    // Looks the tile up again on each call, since leaving the step and coming back can replace its
    // elements. The tile holds a single button whose text changes between Upload and Remove; the
    // exact patterns rule out both showing together.
    const tile = () => within(screen.getByRole('group', { name: 'Technical Proposal' }));
    expect(tile().getByText('PDF, Max 50 MB')).toBeInTheDocument();
    expect(tile().getByRole('button')).toHaveTextContent(/^Upload$/);
    // 245,760 bytes are 240 × 1024, hence the "240 KB" expected next to the name.
    await user.upload(screen.getByLabelText('File for Technical Proposal'), pickedFile('proposal.pdf', 245_760));
    expect(tile().getByText('proposal.pdf • 240 KB')).toBeInTheDocument();
    expect(tile().getByRole('button')).toHaveTextContent(/^Remove$/);

    // A trip to step 3 and back shows that the picked file is kept in the draft and does not
    // vanish with the step that displayed it.
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Back' }));
    expect(tile().getByText('proposal.pdf • 240 KB')).toBeInTheDocument();
    await user.click(tile().getByRole('button', { name: 'Remove' }));
    expect(tile().getByText('PDF, Max 50 MB')).toBeInTheDocument();
    // Once removed, the same file can be picked again.
    await user.upload(screen.getByLabelText('File for Technical Proposal'), pickedFile('proposal.pdf', 245_760));
    expect(tile().getByRole('button')).toHaveTextContent(/^Remove$/);
  });

  it.each([
    ['a file of another kind', pickedFile('proposal.docx', 1_000), '"proposal.docx" is not a PDF file.'],
    ['a file over 50 MB', pickedFile('drawings.pdf', 60 * 1024 * 1024), '"drawings.pdf" is larger than 50 MB.'],
  ])('refuses %s in red and attaches nothing', async (_what, file, text) => {
    // The chooser offers PDFs only; the check stands for phones whose chooser ignores that.
    const { user } = renderPage(() => <CreateBidWizardScreen tender={nh27} />, { user: { applyAccept: false } });
    // With applyAccept turned off, user-event passes on files that the accept attribute would
    // filter out. Otherwise the .docx would be dropped before the wizard's own check could refuse
    // it.
    await user.click(actions().getByRole('button', { name: 'Next' }));
    const input = screen.getByLabelText('File for Detailed Drawings');
    expect(input).toHaveAttribute('accept', '.pdf,application/pdf');
    await user.upload(input, file);
    // The message is read from the shared messageBars object instead of the page. The button still
    // reading "Upload" then shows that the refused file did not reach the draft.
    expect(messageBars.current.value).toMatchObject({ text, tone: 'error' });
    expect(within(screen.getByRole('group', { name: 'Detailed Drawings' })).getByRole('button')).toHaveTextContent(
      /^Upload$/,
    );
  });

  it('takes an Excel sheet as the financial model', async () => {
    const { user } = openWizard();
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Next' }));
    // 3,500,000 / 1,048,576 is about 3.34, so the tile shows 3.3 MB.
    await user.upload(screen.getByLabelText('File for Financial Model (XLS)'), pickedFile('model.xlsx', 3_500_000));
    const tile = within(screen.getByRole('group', { name: 'Financial Model (XLS)' }));
    expect(tile.getByText('model.xlsx • 3.3 MB')).toBeInTheDocument();
  });

  it('marks the steps in its header and names the primary button per step', async () => {
    const { user } = openWizard();
    // Reads data-state from the list items alone. The connectors between the steps are not list
    // items, so four steps give four values.
    const states = () =>
      within(screen.getByRole('list', { name: 'Bid steps' }))
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('data-state'));
    const labels: string[] = [];
    for (let step = 1; step <= 4; step++) {
      // The button texts are collected before Next is pressed, so entry 0 belongs to step 1. Step
      // 4 has no Next button, which is why the click below is skipped there.
      labels.push(
        actions()
          .getAllByRole('button')
          .map((b) => b.textContent)
          .join(' + '),
      );
      if (step === 3) expect(states()).toEqual(['done', 'done', 'current', 'upcoming']);
      if (step < 4) await user.click(actions().getByRole('button', { name: 'Next' }));
    }
    expect(labels).toEqual(['Next', 'Back + Next', 'Back + Next', 'Back + Submit Bid']);
    expect(title()).toBe('Review & Submit');
  });

  it('goes one step back with the arrow and closes on step 1', async () => {
    // Starting from the tender details puts a page beneath the wizard, so closing it on step 1 has
    // somewhere to land.
    const { user, navigator } = renderPage(() => <TenderDetailsScreen tender={nh27} />);
    await user.click(screen.getByRole('button', { name: 'Prepare Bid' }));
    // The wizard loads when it first opens.
    await screen.findByRole('heading', { name: 'Create Bid' });
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Back' }));
    expect(title()).toBe('Technical Proposal');
    // This is the arrow in the page header, as opposed to the "Back" button among the step
    // actions. Both go one step back, but only the arrow is there on step 1, where it closes the
    // wizard.
    const arrow = () => within(screen.getByRole('banner')).getByRole('button', { name: 'Back' });
    await user.click(arrow());
    expect(title()).toBe('Create Bid');
    await user.click(arrow());
    // Leaving the wizard may take a moment, so the check is repeated until only the tender details
    // remain on the stack.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(title()).toBe('Tender Details');
  });

  it('summarises the entries as typed on step 4, with what is attached and confirmed', async () => {
    const { user } = openWizard();
    await user.clear(field('Project Title *'));
    // The double space and the trailing one are deliberate: the summary must show the title
    // without trimming or collapsing it.
    await user.type(field('Project Title *'), 'Ring  Road ');
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.upload(screen.getByLabelText('File for Detailed Drawings'), pickedFile('drawings.pdf', 9_000));
    // Each call toggles a checkbox. Eligibility is clicked twice and ends unticked, the SLA point
    // once, so the summary should count 1 of 4.
    const confirm = (name: string) => user.click(screen.getByRole('checkbox', { name }));
    await confirm('Meets eligibility criteria');
    await confirm('SLA and performance guarantees');
    await confirm('Meets eligibility criteria');
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.clear(field('Bid Amount (₹ Cr) *'));
    await user.type(field('Bid Amount (₹ Cr) *'), 'about 600');
    await user.click(actions().getByRole('button', { name: 'Next' }));
    const summary = screen.getByTestId('proposal-summary');
    // Turns each summary row into its label and value. textContent keeps spaces as they are,
    // whereas getByText normalises them by default and would hide a trimmed title. The comparison
    // below also fixes the order of the rows.
    const rows = Array.from(summary.children).map((row) => Array.from(row.children).map((c) => c.textContent));
    expect(rows).toEqual([
      ['Project', 'Ring  Road '],
      ['Tender Ref', 'MORTH/2025/HAM/112'],
      ['Authority', 'MoRTH'],
      ['Project Type', 'HAM'],
      ['Location', 'Porbandar - Silchar Corridor'],
      ['Bid Amount', '₹ about 600 Cr'],
      ['Annual O&M', '₹ 42.50 Cr'],
      ['Concession Period', '20 Years'],
      ['Projected IRR', '14.8%'],
      ['NPV', '₹ 88.40 Cr'],
      ['Documents', '1 of 6 attached'],
      ['Financial Model', 'Not attached'],
      ['Compliance', '1 of 4 confirmed'],
    ]);
    expect(screen.getByText('This tender is sample data: "Submit Bid" sends nothing.')).toBeInTheDocument();
    expect(screen.queryByText(/passed internal validation/)).toBeNull();
  });

  it('says the bid was not sent, keeps it on "Keep Editing", and lands on the tender details on "Back to Tenders"', async () => {
    const { user, navigator } = renderPage(() => <TenderDetailsScreen tender={nh27} />);
    await user.click(screen.getByRole('button', { name: 'Prepare Bid' }));
    // The wizard's code loads on first use, later when this case runs first.
    await waitFor(() => expect(title()).toBe('Create Bid'));
    // Changes one entry away from its prefilled value, so that finding "PWD" after the dialog
    // closes proves that the edited draft survived.
    await user.click(combo('Authority *'));
    await user.click(screen.getByRole('option', { name: 'PWD' }));
    for (let i = 0; i < 3; i++) await user.click(actions().getByRole('button', { name: 'Next' }));

    await user.click(screen.getByRole('button', { name: 'Submit Bid' }));
    // findByRole waits for the dialog to appear. The variable is assigned again later because the
    // dialog is closed and opened a second time, and the first element is then out of date.
    let dialog = await screen.findByRole('dialog', { name: 'Bid Not Sent' });
    expect(within(dialog).getByText('Demo data: the bid was not sent.')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('your bid for "NH-27 6 Lane Toll Project" had nowhere to go');
    // The wording must not suggest success: neither "submitted" nor a reference ID may appear, in
    // any letter case.
    expect(dialog).not.toHaveTextContent(/submitted|Reference ID/i);
    await user.click(within(dialog).getByRole('button', { name: 'Keep Editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(title()).toBe('Review & Submit');
    expect(within(screen.getByTestId('proposal-summary')).getByText('PWD')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Submit Bid' }));
    dialog = await screen.findByRole('dialog', { name: 'Bid Not Sent' });
    await user.click(within(dialog).getByRole('button', { name: 'Back to Tenders' }));
    // A single press has to close both the dialog and the wizard. The stack is checked first, then
    // the heading, each with its own wait, as the page may change slightly after the stack does.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    await waitFor(() => expect(title()).toBe('Tender Details'));
  });
});

describe('the system back action in the wizard', () => {
  // Opens the wizard from the tender details and presses Next step - 1 times, so step 1 needs no
  // press and step 4 needs three. The returned view gives the case its user and navigator.
  async function wizardOnStep(step: number) {
    const view = renderPage(() => <TenderDetailsScreen tender={nh27} />);
    await view.user.click(screen.getByRole('button', { name: 'Prepare Bid' }));
    await waitFor(() => expect(title()).toBe('Create Bid'));
    for (let i = 1; i < step; i++) await view.user.click(actions().getByRole('button', { name: 'Next' }));
    return view;
  }

  it('goes one step back at a time, keeping the entries, and leaves the wizard from step 1', async () => {
    const { user, navigator } = await wizardOnStep(1);
    await user.clear(field('Location *'));
    await user.type(field('Location *'), 'Ring Road West');
    for (let i = 0; i < 2; i++) await user.click(actions().getByRole('button', { name: 'Next' }));
    expect(title()).toBe('Financial Proposal');
    // navigator.back() is called directly, not through user-event, so act is needed to let React
    // finish its updates before the heading is read on the next line.
    act(() => navigator.back());
    expect(title()).toBe('Technical Proposal');
    act(() => navigator.back());
    expect(title()).toBe('Create Bid');
    expect(field('Location *')).toHaveValue('Ring Road West');
    // After two back actions the stack still holds the details and the wizard: going back between
    // steps changes the step and removes no page. Only the next back, from step 1, takes the
    // wizard off the stack.
    expect(navigator.stack).toHaveLength(2);
    act(() => navigator.back());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    await waitFor(() => expect(title()).toBe('Tender Details'));
  });

  it('closes the dialog over step 4 first, leaving the review in place', async () => {
    const { user, navigator } = await wizardOnStep(4);
    await user.click(screen.getByRole('button', { name: 'Submit Bid' }));
    await screen.findByRole('dialog', { name: 'Bid Not Sent' });
    // The open dialog takes the first back action, so the wizard must still be on step 4
    // afterwards. The same call made again, with no dialog open, then moves to step 3.
    act(() => navigator.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(title()).toBe('Review & Submit');
    act(() => navigator.back());
    expect(title()).toBe('Financial Proposal');
  });
});
