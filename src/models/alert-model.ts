/*
 * Turns one backend alert into a flat, frozen record. `fromJson` looks up each key, converts the
 * value to text or an integer and puts in a default where the record needs one; the constructor
 * then copies the fields and freezes the result.
 */
import type { Alert } from '@/contract/alerts-api';
import type { JsonObject, MemberOf } from './json';
import { member, readInteger, textForm } from './json';
import type { RecordOrigin } from './record-origin';

/**
 * The same function as `member`, with its type tied to the contract's `Alert`; it adds nothing at
 * run time.
 */
const field: MemberOf<Alert> = member;

export interface AlertFields {
  /**
   * A numeric id becomes text, 9 giving "9". An alert without one gets the current milliseconds,
   * so reading it again later gives another id.
   */
  readonly id: string;
  readonly title: string;
  readonly message: string;
  /** "critical", "warning" or "info"; other texts are kept. */
  readonly severity: string;
  readonly projectId?: number | undefined;
  /** Display text as delivered; never parsed. */
  readonly createdAt?: string | undefined;
  /**
   * True as soon as "read_at" holds anything but null, even false or 0.
   */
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
    // Has to come last, since assigning to a frozen object throws in a class body.
    Object.freeze(this);
  }

  /** Reads a backend alert; never fails on an object, since every value has a text form. */
  static fromJson(alert: JsonObject): AlertModel {
    return new AlertModel({
      id: textForm(field(alert, 'id')) ?? `alert-${Date.now()}`,
      title: textForm(field(alert, 'title')) ?? 'System Governance Alert',
      message: textForm(field(alert, 'message')) ?? '',
      severity: textForm(field(alert, 'severity')) ?? 'info',
      projectId: readInteger(field(alert, 'project_id')),
      createdAt: textForm(field(alert, 'created_at')),
      isRead: field(alert, 'read_at') !== undefined,
      origin: 'server',
    });
  }
}
