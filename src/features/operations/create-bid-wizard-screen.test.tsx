import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sampleTenders } from '@/models/tender-model';
import { renderPage } from '@/test-utils/render-page';
import { bidReferenceDigits, bidSubmittedMessage, initialBidDraft } from './bid-wizard-draft';
import { CreateBidWizardScreen } from './create-bid-wizard-screen';
import { TenderDetailsScreen } from './tender-details-screen';

const nh27 = sampleTenders[1]!;
const field = (label: string) => screen.getByRole('textbox', { name: label });
const combo = (label: string) =>
  screen.getByRole('combobox', { name: new RegExp(`^${label.replace(/[()*]/g, '\\$&')}`) });
const actions = () => within(screen.getByRole('group', { name: 'Step actions' }));
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

function openWizard(tender = nh27) {
  return renderPage(() => <CreateBidWizardScreen tender={tender} />);
}

describe('bidReferenceDigits', () => {
  it.each([
    [1_761_234_567_890, '567890'],
    [1_761_234_567_890.99, '567890'],
    [1_000_000_000_000, '000000'],
    [12_345_678, '8'],
  ])('keeps what follows the first seven digits of %s', (now, digits) => {
    expect(bidReferenceDigits(now)).toBe(digits);
  });
});

describe('initialBidDraft', () => {
  it('prefills step 1 from the tender and keeps the same financial start values for every tender', () => {
    const draft = initialBidDraft(nh27);
    expect(draft).toMatchObject({
      title: 'NH-27 6 Lane Toll Project',
      tenderRef: 'MORTH/2025/HAM/112',
      authority: 'MoRTH',
      projectType: 'HAM',
      location: 'Porbandar - Silchar Corridor',
      estimatedCost: '1200.00',
      bidDueDate: '15 Nov 2025',
    });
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
    expect(initialBidDraft()).toMatchObject({ title: 'NH-48 Expressway Toll Project', estimatedCost: '650.00' });
  });

  it('writes an empty title as two adjacent quotes', () => {
    expect(bidSubmittedMessage({ ...initialBidDraft(), title: '' }, '123456')).toBe(
      'Your bid proposal for "" has been successfully encrypted and submitted to NHAI. Reference ID: BID-123456.',
    );
  });
});

describe('CreateBidWizardScreen', () => {
  it('shows the tender on step 1 and moves on with every field cleared', async () => {
    const { user } = openWizard();
    expect(title()).toBe('Create Bid');
    expect(field('Project Title *')).toHaveValue('NH-27 6 Lane Toll Project');
    expect(field('Location *')).toHaveValue('Porbandar - Silchar Corridor');
    expect(field('Estimated Cost (₹ Cr) *')).toHaveValue('1200.00');
    expect(field('Estimated Cost (₹ Cr) *')).toHaveAttribute('inputmode', 'decimal');
    expect(field('Bid Due Date *')).toHaveValue('15 Nov 2025');
    expect(combo('Authority *')).toHaveTextContent('MoRTH');
    expect(combo('Project Type *')).toHaveTextContent('HAM');
    expect(actions().queryByRole('button', { name: 'Back' })).toBeNull();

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

  it('flips a document flag both ways and never flips the financial model', async () => {
    const { user } = openWizard();
    await user.click(actions().getByRole('button', { name: 'Next' }));
    const tile = () => within(screen.getByRole('group', { name: 'Technical Proposal' }));
    expect(tile().getByRole('button')).toHaveTextContent('Uploaded');
    await user.click(tile().getByRole('button', { name: 'Uploaded' }));
    expect(tile().getByRole('button')).toHaveTextContent('Upload');
    expect(within(screen.getByRole('group', { name: 'Implementation Plan' })).getByRole('button')).toHaveTextContent(
      /^Upload$/,
    );
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Back' }));
    expect(tile().getByRole('button')).toHaveTextContent(/^Upload$/);
    await user.click(tile().getByRole('button'));
    expect(tile().getByRole('button')).toHaveTextContent('Uploaded');

    await user.click(actions().getByRole('button', { name: 'Next' }));
    const model = within(screen.getByRole('group', { name: 'Financial Model (XLS)' })).getByRole('button');
    await user.click(model);
    await user.click(model);
    expect(model).toHaveTextContent(/^Upload$/);
  });

  it('marks the steps in its header and names the primary button per step', async () => {
    const { user } = openWizard();
    const states = () =>
      within(screen.getByRole('list', { name: 'Bid steps' }))
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('data-state'));
    const labels: string[] = [];
    for (let step = 1; step <= 4; step++) {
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
    const { user, navigator } = renderPage(() => <TenderDetailsScreen tender={nh27} />);
    await user.click(screen.getByRole('button', { name: 'Prepare Bid' }));
    // The wizard loads when it first opens.
    await screen.findByRole('heading', { name: 'Create Bid' });
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Back' }));
    expect(title()).toBe('Technical Proposal');
    const arrow = () => within(screen.getByRole('banner')).getByRole('button', { name: 'Back' });
    await user.click(arrow());
    expect(title()).toBe('Create Bid');
    await user.click(arrow());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(title()).toBe('Tender Details');
  });

  it('summarises the entries as typed on step 4', async () => {
    const { user } = openWizard();
    await user.clear(field('Project Title *'));
    await user.type(field('Project Title *'), 'Ring  Road ');
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.click(actions().getByRole('button', { name: 'Next' }));
    await user.clear(field('Bid Amount (₹ Cr) *'));
    await user.type(field('Bid Amount (₹ Cr) *'), 'about 600');
    await user.click(actions().getByRole('button', { name: 'Next' }));
    const summary = screen.getByTestId('proposal-summary');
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
    ]);
    expect(
      screen.getByText('All technical compliance & financial models have passed internal validation criteria.'),
    ).toBeInTheDocument();
  });

  it('submits with a fresh reference each time and lands on the tender details with "Back to Tenders"', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_761_234_567_890);
    const { user, navigator } = renderPage(() => <TenderDetailsScreen tender={nh27} />);
    await user.click(screen.getByRole('button', { name: 'Prepare Bid' }));
    // The wizard's code loads on first use, later when this case runs first.
    await waitFor(() => expect(title()).toBe('Create Bid'));
    await user.click(combo('Authority *'));
    await user.click(screen.getByRole('option', { name: 'PWD' }));
    for (let i = 0; i < 3; i++) await user.click(actions().getByRole('button', { name: 'Next' }));

    await user.click(screen.getByRole('button', { name: 'Submit Bid' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Bid Submitted')).toBeInTheDocument();
    expect(dialog).toHaveTextContent(
      'Your bid proposal for "NH-27 6 Lane Toll Project" has been successfully encrypted and submitted to PWD. Reference ID: BID-567890.',
    );
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(title()).toBe('Review & Submit');

    now.mockReturnValue(1_761_234_571_204);
    await user.click(screen.getByRole('button', { name: 'Submit Bid' }));
    dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Reference ID: BID-571204.');
    await user.click(within(dialog).getByRole('button', { name: 'Back to Tenders' }));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    await waitFor(() => expect(title()).toBe('Tender Details'));
  });
});
