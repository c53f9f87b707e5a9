import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig } from '@/core/api-config';
import { messageBars } from '@/platform/message-bars';
import { ApiService } from '@/services/api-service';
import { closedBaseUrl, LoopbackServer, neverAnswers, reply, replyJson } from '@/test-utils/loopback-server';
import { renderPage } from '@/test-utils/render-page';
import { CreateProjectScreen } from './create-project-screen';

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  ApiConfig.reset();
  ApiConfig.baseUrl = server.baseUrl;
  ApiService.instance.clearCache();
  messageBars.clear();
  server.requests.length = 0;
  server.script = replyJson(201, { id: 41, project_number: 'PRJ-2026-041', project_name: 'Robot Dispatch' });
});

/** The form as the second page over a list page, so a successful save can close it. */
function openForm() {
  const view = renderPage([() => <p>Portfolio</p>, () => <CreateProjectScreen />]);
  return { ...view, user: userEvent.setup({ delay: null }) };
}

// Label queries: role queries over the whole form are slow in jsdom.
const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByText('Save Draft Charter').closest('button')!;
const sentBodies = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.body.toString('utf8'));

type User = ReturnType<typeof userEvent.setup>;

// Pasting is one edit; typing re-renders the whole form per key, which is slow in jsdom.
async function enter(user: User, input: HTMLElement, text: string) {
  await user.click(input);
  await user.paste(text);
}

async function fillRequired(user: User, name: string, budget: string) {
  await enter(user, await screen.findByLabelText('Project Initiative Name *'), name);
  await enter(user, field('Total Budget (₹) *'), budget);
}

describe('CreateProjectScreen validation', () => {
  it('shows both field errors at once on the untouched form and sends nothing', async () => {
    const { user } = openForm();
    await screen.findByText('Save Draft Charter');
    await user.click(save());
    expect(field('Project Initiative Name *')).toHaveAccessibleDescription('Required');
    expect(field('Total Budget (₹) *')).toHaveAccessibleDescription('Budget amount is required');
    expect(sentBodies()).toEqual([]);
    expect(messageBars.current.value).toBeNull();
  });

  it.each(['0', '-5', 'abc', '25,000,000', '1e400', '.'])(
    'budget %j is not a valid positive amount',
    async (budget) => {
      const { user } = openForm();
      await fillRequired(user, 'Robot Dispatch', budget);
      await user.click(save());
      expect(field('Total Budget (₹) *')).toHaveAccessibleDescription('Enter a valid positive amount');
      expect(field('Project Initiative Name *')).not.toHaveAccessibleDescription();
      expect(sentBodies()).toEqual([]);
    },
  );

  it('keeps the messages while editing and clears them on the next press', async () => {
    const { user } = openForm();
    await screen.findByText('Save Draft Charter');
    await user.click(save());
    await enter(user, field('Project Initiative Name *'), 'Robot Dispatch');
    expect(field('Project Initiative Name *')).toHaveAccessibleDescription('Required');
    await user.click(save());
    expect(field('Project Initiative Name *')).not.toHaveAccessibleDescription();
    expect(field('Total Budget (₹) *')).toHaveAccessibleDescription('Budget amount is required');
  });
});

describe('CreateProjectScreen saving', () => {
  it('sends the untouched choices as values, trimmed texts and the budget as a real number', async () => {
    const { user, navigator } = openForm();
    await fillRequired(user, '  Robot Dispatch  ', '25000000');
    await user.click(save());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(sentBodies()).toEqual([
      '{"project_name":"Robot Dispatch","customer_name":"Enterprise Global","department_name":"Infrastructure & Cloud",' +
        '"capex_opex":"CAPEX","estimated_cost":25000000.0,"priority":"High","risk_level":"Medium","description":"",' +
        '"action":"draft"}',
    ]);
    expect(server.requests[0]!.url).toBe('/api/v1/projects');
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Project charter created: PRJ-2026-041');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(4, 120, 87)');
  });

  it('sends the chosen dropdown values, emptied fields and a fractional budget', async () => {
    const { user } = openForm();
    await fillRequired(user, 'Robot Dispatch', ' 0.75 ');
    await user.clear(field('Customer / Division'));
    await user.clear(field('Cost Center / Department'));
    await enter(user, field('Scope Summary & Objectives'), '  Pilot line  ');
    for (const [dropdown, item] of [
      ['Expenditure Classification *', 'OPEX (Operational Expenditure)'],
      ['Strategic Priority', 'Critical'],
      ['Risk Classification', 'High Risk Band'],
    ] as const) {
      await user.click(screen.getByLabelText(dropdown));
      await user.click(within(await screen.findByRole('listbox')).getByText(item));
      await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    }
    await user.click(save());
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(JSON.parse(sentBodies()[0]!)).toEqual({
      project_name: 'Robot Dispatch',
      customer_name: '',
      department_name: '',
      capex_opex: 'OPEX',
      estimated_cost: 0.75,
      priority: 'Critical',
      risk_level: 'High',
      description: 'Pilot line',
      action: 'draft',
    });
  }, 15_000);

  it('keeps a charter no server answered as a local draft, and says it was not sent', async () => {
    ApiConfig.baseUrl = await closedBaseUrl();
    const { user, navigator } = openForm();
    await fillRequired(user, 'Robot Dispatch', '100');
    await user.click(save());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Demo data: the charter was not sent to a server.');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(30, 96, 242)');
    expect(ApiService.instance.projectsCache?.map((p) => [p.projectName, p.origin])).toEqual([
      ['Robot Dispatch', 'local'],
    ]);
  });

  it('stops the texts at the lengths the server accepts, so a long entry is not refused on send', async () => {
    const { user, navigator } = openForm();
    await fillRequired(user, 'N'.repeat(250), '25000000');
    await enter(user, field('Customer / Division'), 'C'.repeat(250));
    await enter(user, field('Scope Summary & Objectives'), 'S'.repeat(5200));
    await user.click(save());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    const body = JSON.parse(sentBodies()[0]!) as Record<string, string>;
    expect([body.project_name!.length, body.customer_name!.length, body.description!.length]).toEqual([200, 200, 5000]);
  });

  it('sends one request however often the button is pressed while saving', async () => {
    server.script = neverAnswers;
    ApiService.instance.requestTimeoutMs = 300;
    try {
      const { user } = openForm();
      await fillRequired(user, 'Robot Dispatch', '100');
      await user.click(save());
      const busy = screen.getByLabelText('Saving');
      expect(busy).toBeDisabled();
      fireEvent.click(busy);
      await waitFor(() => expect(screen.getByRole('status')).toBeInTheDocument());
      expect(server.requests).toHaveLength(1);
    } finally {
      ApiService.instance.requestTimeoutMs = 8_000;
    }
  });

  it.each([
    ['refuses it', () => (server.script = reply(500, '{}')), 'the server refused it (HTTP 500)'],
    [
      'cannot be reached with the fallback off',
      async () => {
        ApiConfig.baseUrl = await closedBaseUrl();
        ApiConfig.offlineFallbackEnabled = false;
      },
      'the server could not be reached',
    ],
  ])('when the server %s: a red bar, and the form stays with what was entered', async (_case, arrange, reason) => {
    await arrange();
    const { user, navigator } = openForm();
    await fillRequired(user, 'Robot Dispatch', '100');
    await user.click(save());
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent(`Error creating project charter: ${reason}`);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(239, 68, 68)');
    expect(navigator.stack).toHaveLength(2);
    expect(field('Project Initiative Name *')).toHaveValue('Robot Dispatch');
    expect(field('Total Budget (₹) *')).toHaveValue('100');
    expect(save()).toBeEnabled();
  });
});
