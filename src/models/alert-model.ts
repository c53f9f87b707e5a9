import type { JsonObject } from './json';
import { member, readInteger, textForm } from './json';
import type { RecordOrigin } from './record-origin';

export interface AlertFields {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  /** "critical", "warning" or "info"; other texts are kept. */
  readonly severity: string;
  readonly projectId?: number | undefined;
  /** Display text as delivered; never parsed. */
  readonly createdAt?: string | undefined;
  readonly isRead: boolean;
  readonly origin: RecordOrigin;
}

/** One governance or SLA notice. */
export class AlertModel implements AlertFields {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly severity: string;
  readonly projectId: number | undefined;
  readonly createdAt: string | undefined;
  readonly isRead: boolean;
  readonly origin: RecordOrigin;

  constructor(fields: AlertFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.severity = fields.severity;
    this.projectId = fields.projectId;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    this.origin = fields.origin;
    Object.freeze(this);
  }

  /** Reads a backend alert; never fails on an object, since every value has a text form. */
  static fromJson(alert: JsonObject): AlertModel {
    return new AlertModel({
      id: textForm(member(alert, 'id')) ?? `alert-${Date.now()}`,
      title: textForm(member(alert, 'title')) ?? 'System Governance Alert',
      message: textForm(member(alert, 'message')) ?? '',
      severity: textForm(member(alert, 'severity')) ?? 'info',
      projectId: readInteger(member(alert, 'project_id')),
      createdAt: textForm(member(alert, 'created_at')),
      isRead: member(alert, 'read_at') !== undefined,
      origin: 'server',
    });
  }
}
