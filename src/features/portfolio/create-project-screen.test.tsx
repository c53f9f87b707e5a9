/*
 * Runs the charter form in jsdom against a real loopback HTTP server and checks both what the user
 * sees and what arrives on the wire. The form is always opened as the second page of a stack, so a
 * stack of one means it closed and a stack of two means it stayed. The groups cover validation,
 * creating, editing an existing draft and leaving with unsaved input. Configuration, API service
 * and message bars are shared by the tests, so they are set back before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig } from '@/core/api-config';
import { messageBars } from '@/platform/message-bars';
import { attachHardwareBack } from '@/platform/hardware-back';
import type { Navigator } from '@/platform/navigator';
import { ProjectModel } from '@/models/project-model';
import { ApiService } from '@/services/api-service';
import { mockProjects } from '@/services/mock-data';
import { closedBaseUrl, LoopbackServer, neverAnswers, reply, replyJson } from '@/test-utils/loopback-server';
import { renderPage } from '@/test-utils/render-page';
import { refusal, versionConflict } from '@/test-utils/server-refusals';
import { CreateProjectScreen } from './create-project-screen';

let server: LoopbackServer;

// One server serves all tests in the file; what it recorded and how it answers is set anew before
// each test.
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

// The configuration is reset before the server's address is set, so that the address is what
// remains. The request list is emptied in place because it belongs to the server. The default
// answer is a successful creation, which a test replaces when it needs another.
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
  // The list page underneath gives the form something to return to. With `delay: null` user-event
  // does not pause between its steps.
  const view = renderPage([() => <p>Portfolio</p>, () => <CreateProjectScreen />]);
  return { ...view, user: userEvent.setup({ delay: null }) };
}

// Label queries: role queries over the whole form are slow in jsdom.
const field = (label: string) => screen.getByLabelText(label);
/**
 * The text sits inside the button, so the lookup climbs to the button itself, which is what gets
 * clicked and checked for being enabled.
 */
const save = () => screen.getByText('Save Draft Charter').closest('button')!;
/**
 * The raw text of each POST, not parsed, so a test can see the order of keys and how a number was
 * written.
 */
const sentBodies = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.body.toString('utf8'));

type User = ReturnType<typeof userEvent.setup>;

// Pasting is one edit; typing re-renders the whole form per key, which is slow in jsdom.
async function enter(user: User, input: HTMLElement, text: string) {
  // The click focuses the field with the caret at the end, and the paste adds to what is there. A
  // test that wants to replace a value has to clear the field first.
  await user.click(input);
  await user.paste(text);
}

async function fillRequired(user: User, name: string, budget: string) {
  // Only the first lookup waits for the form to appear; once one field is there, the others are
  // too.
  await enter(user, await screen.findByLabelText('Project Initiative Name *'), name);
  await enter(user, field('Total Budget (₹) *'), budget);
}

describe('CreateProjectScreen validation', () => {
  it('shows both field errors at once on the untouched form and sends nothing', async () => {
    const { user } = openForm();
    await screen.findByText('Save Draft Charter');
    await user.click(save());
    // The field's helper text is linked to the input as its description, so this checks that the
    // message belongs to this very field.
    expect(field('Project Initiative Name *')).toHaveAccessibleDescription('Required');
    expect(field('Total Budget (₹) *')).toHaveAccessibleDescription('Budget amount is required');
    expect(sentBodies()).toEqual([]);
    // Field errors stay at their fields; no message bar comes up for them.
    expect(messageBars.current.value).toBeNull();
  });

  // "0" and "-5" are numbers but fail the check for being above zero. "1e400" is beyond the range
  // of a double, and since infinity would pass that check, it has to be turned down while parsing.
  // The grouped "25,000,000" is refused too, not read as 25 or as 25 million.
  it.each(['0', '-5', 'abc', '25,000,000', '1e400', '.'])(
    'budget %j is not a valid positive amount',
    async (budget) => {
      const { user } = openForm();
      await fillRequired(user, 'Robot Dispatch', budget);
      await user.click(save());
      expect(field('Total Budget (₹) *')).toHaveAccessibleDescription('Enter a valid positive amount');
      // The name was filled in, so one bad field does not mark the other.
      expect(field('Project Initiative Name *')).not.toHaveAccessibleDescription();
      expect(sentBodies()).toEqual([]);
    },
  );

  it('keeps the messages while editing and clears them on the next press', async () => {
    const { user } = openForm();
    await screen.findByText('Save Draft Charter');
    await user.click(save());
    await enter(user, field('Project Initiative Name *'), 'Robot Dispatch');
    // The name is no longer empty, yet its message stays, because checking happens on the press
    // and not on each edit.
    expect(field('Project Initiative Name *')).toHaveAccessibleDescription('Required');
    await user.click(save());
    // The second press judges both fields anew: the name passes and loses its message, the budget
    // is still empty and keeps its own.
    expect(field('Project Initiative Name *')).not.toHaveAccessibleDescription();
    expect(field('Total Budget (₹) *')).toHaveAccessibleDescription('Budget amount is required');
  });
});

describe('CreateProjectScreen saving', () => {
  it('sends the untouched choices as values, trimmed texts and the budget as a real number', async () => {
    const { user, navigator } = openForm();
    await fillRequired(user, '  Robot Dispatch  ', '25000000');
    await user.click(save());
    // The form closes only after the save succeeded, so once the stack is down to one page the
    // request has been recorded.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Compared as text on purpose: after `JSON.parse`, 25000000.0 and 25000000 are the same
    // number, and the decimal part that `JsonReal` writes could be lost unnoticed.
    expect(sentBodies()).toEqual([
      '{"project_name":"Robot Dispatch","customer_name":"Enterprise Global","department_name":"Infrastructure & Cloud",' +
        '"capex_opex":"CAPEX","estimated_cost":25000000.0,"priority":"High","risk_level":"Medium","description":"",' +
        '"action":"draft"}',
    ]);
    expect(server.requests[0]!.url).toBe('/api/v1/projects');
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Project charter created: PRJ-2026-041');
    // The colour tells the kind of message; green stands for a charter the server took.
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(4, 120, 87)');
  });

  it('sends the chosen dropdown values, emptied fields and a fractional budget', async () => {
    const { user } = openForm();
    await fillRequired(user, 'Robot Dispatch', ' 0.75 ');
    // These two start with default texts. Cleared, they have to arrive as empty strings and not
    // fall back to the defaults.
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
      // Wait until the list is gone before the next dropdown is opened; otherwise the next search
      // for a listbox could find the one that is still closing.
      await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    }
    await user.click(save());
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    // Here only the values matter, so the body is parsed: " 0.75 " was trimmed to 0.75, and each
    // dropdown sent its value, such as "High", not its label "High Risk Band".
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
    // Replaces the address from the setup with one where nothing answers, before the form is
    // opened.
    ApiConfig.baseUrl = await closedBaseUrl();
    const { user, navigator } = openForm();
    await fillRequired(user, 'Robot Dispatch', '100');
    await user.click(save());
    // The form closes as after a normal save; only the text and the blue of the bar tell that
    // nothing reached a server.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Demo data: the charter was not sent to a server.');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(30, 96, 242)');
    // The cache was emptied before the test, so the draft has to be its only entry, marked as
    // local.
    expect(ApiService.instance.projectsCache?.map((p) => [p.projectName, p.origin])).toEqual([
      ['Robot Dispatch', 'local'],
    ]);
  });

  it('stops the texts at the lengths the server accepts, so a long entry is not refused on send', async () => {
    const { user, navigator } = openForm();
    await fillRequired(user, 'N'.repeat(250), '25000000');
    // The customer field already holds "Enterprise Global", 17 characters, so 183 of the 250
    // pasted ones still fit.
    await enter(user, field('Customer / Division'), 'C'.repeat(250));
    await enter(user, field('Scope Summary & Objectives'), 'S'.repeat(5200));
    await user.click(save());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    const body = JSON.parse(sentBodies()[0]!) as Record<string, string>;
    // Name and customer end at 200 characters and the description at 5000, although 250 and 5200
    // were pasted. No error comes up, and the form is sent with the shortened texts.
    expect([body.project_name!.length, body.customer_name!.length, body.description!.length]).toEqual([200, 200, 5000]);
  });

  it('sends one request however often the button is pressed while saving', async () => {
    // The request stays open until the client gives up, which keeps the form in its saving state
    // long enough to press again. The short timeout makes that happen after 300 ms.
    server.script = neverAnswers;
    ApiService.instance.requestTimeoutMs = 300;
    try {
      const { user } = openForm();
      await fillRequired(user, 'Robot Dispatch', '100');
      await user.click(save());
      const busy = screen.getByLabelText('Saving');
      expect(busy).toBeDisabled();
      // The event is fired directly because user-event refuses to click an element that takes no
      // pointer events, as is the case for a disabled MUI button.
      fireEvent.click(busy);
      // The bar marks the end of the attempt. Counting before it could miss a second request that
      // was still to come.
      await waitFor(() => expect(screen.getByRole('status')).toBeInTheDocument());
      expect(server.requests).toHaveLength(1);
    } finally {
      // The service instance is shared, so the timeout has to be put back even when an expectation
      // above failed; otherwise later tests would give up after 300 ms.
      ApiService.instance.requestTimeoutMs = 8_000;
    }
  });

  // The first case leaves the offline fallback on and still expects an error: a server that
  // answers with 500 has refused, and the charter is not kept as a local draft. The second has no
  // answer at all, which is an error only because the fallback is switched off.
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
    // The cases arrange the server inside the test, since the setup before each test would
    // overwrite anything set earlier.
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
    // The lookup finds the button by its normal text, so this also shows that the saving state has
    // ended and another try is possible.
    expect(save()).toBeEnabled();
  });
});

describe('CreateProjectScreen changing a charter', () => {
  // A draft in the server's JSON form. The null department and the version matter to the tests
  // below: the first must show as an empty field, the second must go back with each change.
  const draft = {
    id: 6,
    project_number: 'PRJ-2026-006',
    project_name: 'AI Predictive Maintenance Pilot',
    status: 'draft',
    capex_opex: 'OPEX',
    estimated_cost: 25_000_000,
    priority: 'Normal',
    risk_level: 'Medium',
    customer_name: 'Manufacturing Plant 4',
    department_name: null,
    description: 'Sensor analytics for turbines.',
    created_by: 1,
    version: 3,
  };
  const patches = () => server.received('/projects/6', 'PATCH');

  // Runs after the setup for the whole file; the tests in this group then register their answers
  // with `server.on`.
  beforeEach(() => server.reset());

  /** The form over a detail page, filled with `charter`. */
  function openEdit(charter: ProjectModel = ProjectModel.fromJson(draft)) {
    // The default charter is built anew for each call, so no test sees a model that another one
    // has used.
    const view = renderPage([() => <p>Detail</p>, () => <CreateProjectScreen charter={charter} />]);
    return { ...view, user: userEvent.setup({ delay: null }) };
  }
  const saveChanges = () => screen.getByText('Save Changes').closest('button')!;

  it('starts filled with the charter and sends only what changed, with the version shown', async () => {
    // Answers like a server that accepted the change: the draft, overlaid with the fields it was
    // sent, at the next version.
    server.on('PATCH', '/projects/6', (request) => ({
      json: { data: { ...draft, ...(request.json as object), version: 4 } },
    }));
    const { user, navigator } = openEdit();
    expect(await screen.findByRole('heading', { name: 'Edit Project Charter' })).toBeInTheDocument();
    expect(field('Project Initiative Name *')).toHaveValue('AI Predictive Maintenance Pilot');
    // The cost is put into the field as plain digits. Grouping separators would make the untouched
    // value fail the form's own check.
    expect(field('Total Budget (₹) *')).toHaveValue('25000000');
    expect(screen.getByText('OPEX (Operational Expenditure)')).toBeInTheDocument();
    expect(field('Customer / Division')).toHaveValue('Manufacturing Plant 4');
    expect(field('Cost Center / Department')).toHaveValue('');
    expect(field('Scope Summary & Objectives')).toHaveValue('Sensor analytics for turbines.');

    // The field must be cleared first, as pasting would only add the new digits to the old ones.
    await user.clear(field('Total Budget (₹) *'));
    await enter(user, field('Total Budget (₹) *'), '21000000');
    await user.click(screen.getByLabelText('Strategic Priority'));
    await user.click(within(await screen.findByRole('listbox')).getByText('High'));
    await user.click(saveChanges());

    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Only budget and priority differ from the filled form, so `changedFields` leaves out the
    // rest, in the order `charterPayload` gives the keys. Version 3 is the one the form was opened
    // with; it and the user id are added to the changed fields before sending.
    expect(patches().map((request) => request.text)).toEqual([
      '{"estimated_cost":21000000.0,"priority":"High","version":3,"user_id":1}',
    ]);
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Charter changes saved.');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(4, 120, 87)');
  });

  it('reloads the form with the charter as it is now when it changed meanwhile, in amber', async () => {
    const latest = {
      ...draft,
      project_name: 'Predictive Maintenance, Plant 4',
      estimated_cost: 23_000_000,
      version: 4,
    };
    // The change is answered with a conflict that carries the charter as it is now, at version 4
    // with another name and budget.
    server.on('PATCH', '/projects/6', versionConflict(latest));
    const { user, navigator } = openEdit();
    await user.clear(await screen.findByLabelText('Total Budget (₹) *'));
    await enter(user, field('Total Budget (₹) *'), '21000000');
    await user.click(saveChanges());

    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('This charter changed since you opened it. Review the latest version.');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(245, 158, 11)');
    // The form takes over the newer charter in full: the typed 21000000 gives way to 23000000, and
    // the form stays open.
    await waitFor(() => expect(field('Project Initiative Name *')).toHaveValue('Predictive Maintenance, Plant 4'));
    expect(field('Total Budget (₹) *')).toHaveValue('23000000');
    expect(navigator.stack).toHaveLength(2);

    // Pasted at the end of the existing text, which gives "Sensor analytics for turbines. Phase
    // 1." in the request below.
    await enter(user, field('Scope Summary & Objectives'), ' Phase 1.');
    await user.click(saveChanges());
    await waitFor(() => expect(patches()).toHaveLength(2));
    // The second save is compared with the reloaded charter, not with the first one. Otherwise
    // name and budget would count as changes too, and the old version 3 would lead to another
    // conflict.
    expect(patches()[1]!.json).toEqual({
      description: 'Sensor analytics for turbines. Phase 1.',
      version: 4,
      user_id: 1,
    });
  });

  // When the server gives a reason, the bar repeats it after "Changes not saved:"; the answer with
  // an empty body gets a general sentence instead.
  it.each([
    [
      'refuses a charter no longer a draft',
      refusal(409, 'Only a draft can be changed'),
      'Changes not saved: Only a draft can be changed',
    ],
    [
      'refuses another user',
      refusal(403, "Only the charter's owner can change it"),
      "Changes not saved: Only the charter's owner can change it",
    ],
    ['fails without a reason', { status: 500, json: {} }, 'Changes not saved: the server did not accept them.'],
  ])('when the server %s: a red bar, and the form keeps what was entered', async (_case, answer, text) => {
    server.on('PATCH', '/projects/6', answer);
    const { user, navigator } = openEdit();
    // The draft has no department, so the field starts empty and holds exactly the pasted text.
    await enter(user, await screen.findByLabelText('Cost Center / Department'), 'Industrial IoT');
    await user.click(saveChanges());
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent(text);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(239, 68, 68)');
    expect(navigator.stack).toHaveLength(2);
    expect(field('Cost Center / Department')).toHaveValue('Industrial IoT');
    expect(saveChanges()).toBeEnabled();
  });

  it('sends nothing when nothing changed', async () => {
    const { user, navigator } = openEdit();
    // Two blanks after the name do change the field, but `charterPayload` trims them, so no field
    // differs and there is nothing to send.
    await enter(user, await screen.findByLabelText('Project Initiative Name *'), '  ');
    await user.click(saveChanges());
    expect(await screen.findByRole('status')).toHaveTextContent('No changes to save.');
    expect(server.requests).toEqual([]);
    expect(navigator.stack).toHaveLength(2);
  });

  it('changes a demo charter on the phone only, and says so in brand blue', async () => {
    ApiConfig.baseUrl = await closedBaseUrl();
    // Takes the charter from the demo data instead of the server's JSON, so the model carries the
    // origin "demo".
    const demo = mockProjects().find((project) => project.id === 6)!;
    const { user, navigator } = openEdit(demo);
    await user.clear(await screen.findByLabelText('Project Initiative Name *'));
    await enter(user, field('Project Initiative Name *'), 'Predictive Maintenance Pilot B');
    await user.click(saveChanges());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Demo data: the change was not sent to a server.');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(30, 96, 242)');
    // Read back through the service to show that the new name was kept on the device and that the
    // charter still counts as demo data.
    expect(await ApiService.instance.getProject(6)).toMatchObject({
      projectName: 'Predictive Maintenance Pilot B',
      origin: 'demo',
    });
    expect(server.requests).toEqual([]);
  });
});

describe('CreateProjectScreen leaving with changes', () => {
  // It has no description, so the scope field that the tests below type into starts empty.
  const charter = ProjectModel.fromJson({
    id: 6,
    project_number: 'PRJ-2026-006',
    project_name: 'AI Predictive Maintenance Pilot',
    status: 'draft',
    estimated_cost: 25_000_000,
    created_by: 1,
    version: 3,
  });
  // Each form names a field that is empty at the start, so after typing its value equals `typed`
  // exactly.
  const forms = {
    'Create Charter': {
      build: () => <CreateProjectScreen />,
      field: 'Project Initiative Name *',
      typed: 'Robot Dispatch',
    },
    'Edit Charter': {
      build: () => <CreateProjectScreen charter={charter} />,
      field: 'Scope Summary & Objectives',
      typed: 'Pilot',
    },
  };
  // Three ways to go back that must all ask the same question. Each takes the navigator and the
  // user, so the tests can run any of them with the same call.
  const ways = {
    'the back arrow': (_navigator: Navigator, user: User) => user.click(screen.getByRole('button', { name: 'Back' })),
    // The question takes the focus from the field, which MUI answers with an update of its own.
    'the system back': (navigator: Navigator) => act(async () => navigator.back()),
    'the phone’s back button': (navigator: Navigator) => {
      // The fake app plugin hands over the listener that `attachHardwareBack` registers, and
      // calling it stands for a press of the button. Until then `press` does nothing, so a
      // listener that was never registered shows up as a missing dialog.
      let press: () => void = () => undefined;
      const detach = attachHardwareBack(navigator, {
        addListener: async (_event, listener) => {
          press = listener;
          return { remove: async () => undefined };
        },
        exitApp: async () => undefined,
      });
      return act(async () => {
        press();
        // Detached after the press, because each use attaches a listener of its own and an old one
        // must not stay on the navigator.
        detach();
      });
    },
  };
  type Way = keyof typeof ways;

  function open(kind: keyof typeof forms) {
    const view = renderPage([() => <p>Portfolio</p>, forms[kind].build]);
    return { ...view, user: userEvent.setup({ delay: null }) };
  }

  it.each<[keyof typeof forms, Way]>([
    ['Create Charter', 'the back arrow'],
    ['Create Charter', 'the system back'],
    ['Create Charter', 'the phone’s back button'],
    ['Edit Charter', 'the back arrow'],
    ['Edit Charter', 'the system back'],
    ['Edit Charter', 'the phone’s back button'],
  ])('%s asks on %s; "Keep Editing" keeps what was typed, "Discard" leaves', async (kind, way) => {
    const { user, navigator } = open(kind);
    // Renamed while unpacking, because `field` is already the lookup function used further down.
    const { field: label, typed } = forms[kind];
    await enter(user, await screen.findByLabelText(label), typed);

    await ways[way](navigator, user);
    let dialog = await screen.findByRole('dialog', { name: 'Discard this charter?' });
    await user.click(within(dialog).getByRole('button', { name: 'Keep Editing' }));
    // The dialog has to be gone before the next step back, since a back while it is open only
    // closes the question.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.stack).toHaveLength(2);
    expect(field(label)).toHaveValue(typed);

    // The same way a second time: choosing to keep editing is not remembered, so the question has
    // to come again.
    await ways[way](navigator, user);
    dialog = await screen.findByRole('dialog', { name: 'Discard this charter?' });
    await user.click(within(dialog).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Discarding only closes the form; nothing is sent to the server, not even for an existing
    // charter.
    expect(server.requests).toEqual([]);
  });

  it('closes the question, not the form, on a second back', async () => {
    const { user, navigator } = open('Create Charter');
    await enter(user, await screen.findByLabelText('Total Budget (₹) *'), '25000000');
    await ways['the system back'](navigator);
    await screen.findByRole('dialog', { name: 'Discard this charter?' });
    // This back meets the open question and is used up by it, with the same result as Keep
    // Editing: the form stays with its budget.
    await ways['the system back'](navigator);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.stack).toHaveLength(2);
    expect(field('Total Budget (₹) *')).toHaveValue('25000000');
  });

  it.each<[keyof typeof forms, Way]>([
    ['Create Charter', 'the back arrow'],
    ['Edit Charter', 'the system back'],
  ])('untouched, %s closes on %s without asking', async (kind, way) => {
    const { user, navigator } = open(kind);
    // Wait for the form to be on screen, so that the step back meets the form and not a page still
    // being drawn.
    await screen.findByLabelText(forms[kind].field);
    await ways[way](navigator, user);
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks nothing once a typed change is undone', async () => {
    const { user, navigator } = open('Edit Charter');
    const scope = await screen.findByLabelText('Scope Summary & Objectives');
    await enter(user, scope, 'x');
    // The field is back at its empty start. `formChanged` compares the current values with the
    // starting ones and does not remember that something was typed, so the form closes without a
    // question.
    await user.clear(scope);
    await ways['the system back'](navigator);
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
