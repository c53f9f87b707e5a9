import type { CharterCreation, Project } from '@/contract/charter';
import type { JsonObject, MemberOf } from './json';
import { isJsonObject, member, readInteger, readReal, strictText, textForm } from './json';
import type { RecordOrigin } from './record-origin';

/** A charter's members as the companion server answers them. */
const field: MemberOf<Project> = member;
/** The creation body's members, as an edit sends them. */
const sent: MemberOf<CharterCreation> = member;

export interface ProjectFields {
  readonly id: number;
  readonly projectNumber: string;
  readonly projectName: string;
  readonly status: string;
  /** Rupees. */
  readonly estimatedCost: number;
  readonly estimatedPrice?: number | undefined;
  readonly priority: string;
  readonly riskLevel: string;
  readonly customerName?: string | undefined;
  readonly departmentName?: string | undefined;
  readonly description?: string | undefined;
  /** Display text as delivered; never parsed. */
  readonly startDate?: string | undefined;
  readonly deliveryDate?: string | undefined;
  /** "CAPEX" or "OPEX" as delivered. */
  readonly capexOpex?: string | undefined;
  /** The user id of the charter's owner. */
  readonly createdBy?: number | undefined;
  /** Counts every change of the charter; a change or decision names the version it was made on. */
  readonly version?: number | undefined;
  readonly origin: RecordOrigin;
}

// First match wins: "approved" does not contain "approval", so it falls through to stage 4.
const stageRules: readonly (readonly [string, number])[] = [
  ['draft', 1],
  ['submitted', 2],
  ['under_approval', 3],
  ['approval', 3],
  ['hold', 3],
  ['changes', 3],
  ['approved', 4],
  ['in_progress', 5],
  ['execution', 5],
  ['completed', 6],
];

// Objects of other backends whose "name" must be text when present: anything else makes the whole record unreadable.
const namedObjects = ['customer', 'department', 'project_type'] as const;

/** The "name" of another backend's nested object ("customer", "department"), or the contract's text beside it. */
function nestedName(json: JsonObject, objectKey: string, textKey: 'customer_name' | 'department_name') {
  const nested = member(json, objectKey);
  if (isJsonObject(nested)) return member(nested, 'name') as string | undefined;
  return textForm(field(json, textKey));
}

/** One project charter. */
export class ProjectModel implements ProjectFields {
  readonly id: number;
  readonly projectNumber: string;
  readonly projectName: string;
  readonly status: string;
  readonly estimatedCost: number;
  readonly estimatedPrice: number | undefined;
  readonly priority: string;
  readonly riskLevel: string;
  readonly customerName: string | undefined;
  readonly departmentName: string | undefined;
  readonly description: string | undefined;
  readonly startDate: string | undefined;
  readonly deliveryDate: string | undefined;
  readonly capexOpex: string | undefined;
  readonly createdBy: number | undefined;
  readonly version: number | undefined;
  readonly origin: RecordOrigin;

  constructor(fields: ProjectFields) {
    this.id = fields.id;
    this.projectNumber = fields.projectNumber;
    this.projectName = fields.projectName;
    this.status = fields.status;
    this.estimatedCost = fields.estimatedCost;
    this.estimatedPrice = fields.estimatedPrice;
    this.priority = fields.priority;
    this.riskLevel = fields.riskLevel;
    this.customerName = fields.customerName;
    this.departmentName = fields.departmentName;
    this.description = fields.description;
    this.startDate = fields.startDate;
    this.deliveryDate = fields.deliveryDate;
    this.capexOpex = fields.capexOpex;
    this.createdBy = fields.createdBy;
    this.version = fields.version;
    this.origin = fields.origin;
    Object.freeze(this);
  }

  /** Throws the TypeError that `fromJson` throws for this object, without building the record. */
  static check(json: JsonObject): void {
    for (const key of namedObjects) {
      const nested = member(json, key);
      if (isJsonObject(nested)) strictText(member(nested, 'name'), `${key} name`);
    }
  }

  /**
   * Reads a backend record; missing or odd values take defaults. Throws a TypeError only when
   * "customer", "department" or "project_type" is an object whose "name" is present but not text.
   */
  static fromJson(json: JsonObject): ProjectModel {
    ProjectModel.check(json);
    // Other backends send the cost as "total_budget".
    const cost = field(json, 'estimated_cost');
    const estimatedCost = cost !== undefined ? readReal(cost) : readReal(member(json, 'total_budget') ?? '0');

    return new ProjectModel({
      id: readInteger(field(json, 'id')) ?? 0,
      projectNumber: textForm(field(json, 'project_number')) ?? 'PRJ-2026',
      projectName: textForm(field(json, 'project_name')) ?? 'Untitled Project',
      status: textForm(field(json, 'status')) ?? 'draft',
      estimatedCost: estimatedCost ?? 0,
      estimatedPrice: readReal(field(json, 'estimated_price')),
      priority: textForm(field(json, 'priority')) ?? 'Normal',
      riskLevel: textForm(field(json, 'risk_level')) ?? 'Medium',
      customerName: nestedName(json, 'customer', 'customer_name'),
      departmentName: nestedName(json, 'department', 'department_name'),
      description: textForm(field(json, 'description')),
      startDate: textForm(field(json, 'start_date')),
      deliveryDate: textForm(field(json, 'delivery_date')),
      capexOpex: textForm(field(json, 'capex_opex')),
      createdBy: readInteger(field(json, 'created_by')),
      version: readInteger(field(json, 'version')),
      origin: 'server',
    });
  }

  /**
   * The record with the create body's fields in `changes` applied, as the phone keeps a change it did not
   * send. Fields left out keep their values; an optional field given null is cleared, and a required one
   * whose value does not read keeps its own.
   */
  withCharter(changes: JsonObject): ProjectModel {
    type Key = keyof CharterCreation & string;
    const text = (key: Key, old: string | undefined) =>
      Object.hasOwn(changes, key) ? textForm(sent(changes, key)) : old;
    const real = (key: Key, old: number | undefined) =>
      Object.hasOwn(changes, key) ? readReal(sent(changes, key)) : old;
    return new ProjectModel({
      ...this,
      projectName: text('project_name', this.projectName) ?? this.projectName,
      estimatedCost: real('estimated_cost', this.estimatedCost) ?? this.estimatedCost,
      estimatedPrice: real('estimated_price', this.estimatedPrice),
      capexOpex: text('capex_opex', this.capexOpex),
      priority: text('priority', this.priority) ?? this.priority,
      riskLevel: text('risk_level', this.riskLevel) ?? this.riskLevel,
      customerName: text('customer_name', this.customerName),
      departmentName: text('department_name', this.departmentName),
      description: text('description', this.description),
      startDate: text('start_date', this.startDate),
      deliveryDate: text('delivery_date', this.deliveryDate),
    });
  }

  /** A copy in another status, as the phone keeps a withdrawal it did not send. */
  withStatus(status: string): ProjectModel {
    return new ProjectModel({ ...this, status });
  }

  /** The record as the backend takes it; price, description and dates are not written. */
  toJson(): JsonObject {
    const json = {
      id: this.id,
      project_number: this.projectNumber,
      project_name: this.projectName,
      status: this.status,
      estimated_cost: this.estimatedCost,
      priority: this.priority,
      risk_level: this.riskLevel,
      customer_name: this.customerName ?? null,
      department_name: this.departmentName ?? null,
    } satisfies Partial<Project>;
    return json;
  }

  /** Lifecycle stage 1..6, from the status text on every read. */
  get stageStep(): number {
    const status = this.status.toLowerCase();
    return stageRules.find(([text]) => status.includes(text))?.[1] ?? 1;
  }
}
