/*
 * Runs one small portfolio, indexed once, through pairs of chip and search text and compares the
 * ids that are kept. The projects differ in status case, near-miss statuses and absent customer or
 * department, so a row can pin down one matching rule. A separate case checks that results follow
 * the input order.
 */
import { project } from '@/test-utils/portfolio';
import { filterProjects, indexProjects } from './projects-tab-filter';

/**
 * Statuses 'hold' and 'on_hold_review' are near misses of 'on_hold': matching by substring would
 * let id 4 through the chip. Id 5 has "logistics" only in its description, which the search must
 * not look at.
 */
const portfolio = indexProjects([
  project({ id: 1, projectNumber: 'PRJ-2026-001', projectName: 'Automated Logistics Hub Phase 2', status: 'on_hold' }),
  project({ id: 2, projectNumber: 'PRJ-2026-002', projectName: 'Finance Migration', status: 'ON_HOLD' }),
  project({ id: 3, projectNumber: 'PRJ-2026-013', projectName: 'Grid Rollout', status: 'hold' }),
  project({ id: 4, projectNumber: 'PRJ-2025-104', projectName: 'Cooling Retrofit', status: 'on_hold_review' }),
  project({
    id: 5,
    projectNumber: 'X-5',
    projectName: 'Pilot',
    status: 'cancelled',
    customerName: 'Metro Rail',
    departmentName: undefined,
    description: 'logistics scope',
  }),
  project({ id: 6, projectNumber: 'X-6', projectName: 'Fleet', customerName: undefined, departmentName: 'Cost Centre 9' }),
]);

describe('filterProjects', () => {
  it.each([
    ['all', '', [1, 2, 3, 4, 5, 6]],
    ['all', '  LOGISTICS  ', [1]],
    ['all', 'prj-2026-00', [1, 2]],
    ['all', 'metro', [5]],
    ['all', 'cost centre', [6]],
    ['all', 'scope', []],
    ['all', 'hold', []],
    ['all', '   ', [1, 2, 3, 4, 5, 6]],
    ['on_hold', '', [1, 2]],
    ['on_hold', 'finance', [2]],
    ['on_hold', 'grid', []],
    ['in_progress', '', [6]],
    ['cancelled', '', [5]],
  ])('chip %j with search %j keeps %j', (chip, search, ids) => {
    expect(filterProjects(portfolio, chip, search).map((p) => p.id)).toEqual(ids);
  });

  it('keeps the order received', () => {
    // The ids descend and the names are not alphabetical, so sorting by id or by name would change
    // the result.
    const reversed = indexProjects([project({ id: 9, projectName: 'b' }), project({ id: 8, projectName: 'ab' })]);
    expect(filterProjects(reversed, 'all', 'b').map((p) => p.id)).toEqual([9, 8]);
  });
});
