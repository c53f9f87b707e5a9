/*
 * Runs four screens through the same three checks on the strips that say where their data came
 * from. Each row of a table brings the page, a stub for the one load behind it, the answers that
 * load gives and the action that loads again. A stub hands out its answers in call order, so a
 * test lists the first load's answer and then the reload's. Where the screen must be watched
 * during a reload, the second answer is a deferred promise that the test settles itself.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ApiConfig } from '@/core/api-config';
import { messageBars } from '@/platform/message-bars';
import { ApiService } from '@/services/api-service';
import { markKept } from '@/services/kept-answers';
import { mockAlerts, mockApprovals, mockProjects } from '@/services/mock-data';
import { deferred } from '@/test-utils/async';
import { layOutScrollArea, pullDown } from '@/test-utils/gestures';
import { project, task } from '@/test-utils/records';
import { renderPage } from '@/test-utils/render-page';
import { AlertsTab } from '@/features/governance/alerts-tab';
import { ApprovalsTab } from '@/features/governance/approvals-tab';
import { ProjectDetailScreen } from '@/features/portfolio/project-detail-screen';
import { ProjectsTab } from '@/features/portfolio/projects-tab';

const api = ApiService.instance;
const TEXT = 'Demo data: the server could not be reached.';
/**
 * A query rather than a get: it gives null when the strip is absent, so one helper serves both the
 * presence and the absence checks.
 */
const strip = () => screen.queryByTestId('demo-data-strip');

interface Case {
  readonly name: string;
  readonly page: () => ReactNode;
  /** Makes the screen's load answer with the demo data first, then with what the server would send. */
  readonly stub: (answers: readonly (() => Promise<unknown>)[]) => void;
  readonly demo: () => unknown;
  readonly fromServer: () => unknown;
  readonly reload: (user: UserEvent) => Promise<void>;
}

type Load = 'getProjects' | 'getProject' | 'getApprovals' | 'getAlerts';

/** Each call of the load takes the next answer. */
function answering(load: Load) {
  return (answers: readonly (() => Promise<unknown>)[]) => {
    // Copied because shift() below empties the queue, and the caller's list is readonly.
    const queue = [...answers];
    // A load beyond the listed answers finds the queue empty and throws, so a test must list one
    // answer per expected call. The cast lets one mock stand in for four loads with different
    // result types.
    vi.spyOn(api, load).mockImplementation((() => queue.shift()!()) as never);
  };
}

const click = (name: string) => (user: UserEvent) => user.click(screen.getByRole('button', { name }));

const cases: Case[] = [
  {
    name: 'the portfolio',
    page: () => <ProjectsTab />,
    stub: answering('getProjects'),
    demo: () => mockProjects(),
    fromServer: () => [project()],
    reload: click('Reload Portfolio'),
  },
  {
    name: 'a project',
    page: () => <ProjectDetailScreen projectId={3} />,
    stub: answering('getProject'),
    // The stub ignores its arguments, so the projectId given to the page does not select this
    // record; the index does.
    demo: () => mockProjects()[2],
    fromServer: () => project(),
    reload: click('Reload Record'),
  },
  {
    name: 'the approvals queue',
    page: () => <ApprovalsTab />,
    stub: answering('getApprovals'),
    demo: () => mockApprovals('pending'),
    fromServer: () => [task()],
    reload: click('Refresh Queue'),
  },
  {
    name: 'the alerts',
    page: () => <AlertsTab />,
    stub: answering('getAlerts'),
    demo: () => mockAlerts(),
    // Even an empty answer counts as the server's, so the strip must go although no alert takes
    // the place of the demo ones.
    fromServer: () => [],
    reload: async () => pullDown(),
  },
];

beforeEach(() => {
  layOutScrollArea();
  ApiConfig.reset();
});
afterEach(() => messageBars.clear());

describe('the demo data strip', () => {
  it.each(cases)(
    'labels $name while it shows demo data, keeps the label through a reload, and drops it once the server answers',
    async ({ page, stub, demo, fromServer, reload }) => {
      const reloaded = deferred<unknown>();
      // The first load settles at once with demo data; the second stays pending until the test
      // resolves it, which holds the screen in mid-reload.
      stub([async () => demo(), () => reloaded.promise]);
      const { user } = renderPage(page);
      await waitFor(() => expect(strip()).toHaveTextContent(TEXT));
      const shown = strip();
      // One live region per screen, present before the text, so the text is announced as it appears.
      expect(shown!.parentElement).toHaveAttribute('aria-live', 'polite');

      await reload(user);
      // Compares the element itself, not its text: a strip removed and drawn again during the
      // reload would fail here, and could be announced a second time.
      expect(strip()).toBe(shown);
      // Resolved inside act so that React applies the resulting updates before the next check.
      await act(async () => reloaded.resolve(fromServer()));
      await waitFor(() => expect(strip()).toBeNull());
      expect(screen.queryByText(TEXT)).toBeNull();
    },
  );

  it.each(cases)('never shows on $name read from the server', async ({ page, stub, fromServer }) => {
    stub([async () => fromServer()]);
    renderPage(page);
    // Waits for the loading indicators to go first; otherwise the check below could pass merely
    // because no answer had arrived yet.
    await waitFor(() => expect(screen.queryAllByRole('progressbar', { name: /^Loading/ })).toEqual([]));
    expect(strip()).toBeNull();
  });

  it.each(cases)(
    'says $name is what a failed load kept, with the time it was loaded, until the server answers again',
    async ({ page, stub, fromServer, reload }) => {
      // Months count from zero, so this is 16 March at 11:04 local time, which is why the text
      // expected below holds in any time zone.
      const loadedAt = new Date(2026, 2, 16, 11, 4);
      const reloaded = deferred<unknown>();
      // The data is what the server would send, so the mark with its time is all that tells this
      // load from a fresh one.
      stub([async () => markKept(fromServer() as object, loadedAt), () => reloaded.promise]);
      const { user } = renderPage(page);
      const offline = () => screen.queryByTestId('offline-strip');
      await waitFor(() => expect(offline()).toHaveTextContent('Offline: showing what was loaded at 11:04'));
      // Kept answers are real data, so the demo label must not appear beside the offline one.
      expect(strip()).toBeNull();
      expect(offline()!.parentElement).toHaveAttribute('aria-live', 'polite');

      await reload(user);
      await act(async () => reloaded.resolve(fromServer()));
      await waitFor(() => expect(offline()).toBeNull());
    },
  );
});
