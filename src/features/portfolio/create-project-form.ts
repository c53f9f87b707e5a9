import type { JsonObject } from '@/models/json';
import { JsonReal, parseReal, toJsonText } from '@/models/json';
import type { ProjectModel } from '@/models/project-model';

export interface CharterForm {
  readonly projectName: string;
  readonly budget: string;
  readonly customer: string;
  readonly department: string;
  readonly scope: string;
  readonly capexOpex: string;
  readonly priority: string;
  readonly riskLevel: string;
}

export const initialCharterForm: CharterForm = Object.freeze({
  projectName: '',
  budget: '',
  customer: 'Enterprise Global',
  department: 'Infrastructure & Cloud',
  scope: '',
  capexOpex: 'CAPEX',
  priority: 'High',
  riskLevel: 'Medium',
});

export interface CharterErrors {
  readonly projectName?: string;
  readonly budget?: string;
}

/** Every failing field at once; an empty object means the form can be sent. */
export function validateCharter(form: CharterForm): CharterErrors {
  const budget = form.budget.trim();
  const amount = parseReal(budget);
  return {
    ...(form.projectName.trim() === '' ? { projectName: 'Required' } : {}),
    ...(budget === ''
      ? { budget: 'Budget amount is required' }
      : amount === undefined || !(amount > 0)
        ? { budget: 'Enter a valid positive amount' }
        : {}),
  };
}

/** The charter body, keys in the order the backend documents; the budget always goes as a real number. */
export function charterPayload(form: CharterForm): JsonObject {
  return {
    project_name: form.projectName.trim(),
    customer_name: form.customer.trim(),
    department_name: form.department.trim(),
    capex_opex: form.capexOpex,
    estimated_cost: new JsonReal(parseReal(form.budget.trim()) ?? 0),
    priority: form.priority,
    risk_level: form.riskLevel,
    description: form.scope.trim(),
    action: 'draft',
  };
}

/** The form filled with a charter, to change it; what the charter lacks is left as the form starts it. */
export function charterForm(project: ProjectModel): CharterForm {
  return {
    projectName: project.projectName,
    budget: String(project.estimatedCost),
    customer: project.customerName ?? '',
    department: project.departmentName ?? '',
    scope: project.description ?? '',
    capexOpex: project.capexOpex ?? initialCharterForm.capexOpex,
    priority: project.priority,
    riskLevel: project.riskLevel,
  };
}

/** The charter body's fields whose value `edited` changes from `filled`; an edit sends only these. */
export function changedFields(filled: CharterForm, edited: CharterForm): JsonObject {
  const before = charterPayload(filled);
  return Object.fromEntries(
    Object.entries(charterPayload(edited)).filter(
      ([key, value]) => key !== 'action' && toJsonText(value) !== toJsonText(before[key]),
    ),
  );
}

/** Whether anything in the form differs from where it started, as typed (blanks count: they were typed). */
export function formChanged(start: CharterForm, now: CharterForm): boolean {
  return (Object.keys(start) as (keyof CharterForm)[]).some((key) => start[key] !== now[key]);
}
