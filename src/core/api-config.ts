import { ValueNotifier } from './value-notifier';
import { defaultBaseUrl } from './settings';

export interface Persona {
  readonly id: number;
  readonly name: string;
  readonly role: string;
  readonly level: string;
  readonly badge: string;
  /** 0xAARRGGBB */
  readonly color: number;
}

/**
 * Array and rows are both frozen because the same objects are handed out to callers. Order
 * matters: the first row is the start persona.
 */
const personas: readonly Persona[] = Object.freeze(
  [
    {
      id: 1,
      name: 'Tarun Velkar',
      role: 'Project Manager',
      level: 'Highway Toll Management',
      badge: 'PM',
      color: 0xff1e60f2,
    },
    { id: 2, name: 'Department Head', role: 'Approver (Level 1)', level: 'Level 1', badge: 'L1', color: 0xff0072f5 },
    { id: 3, name: 'IT Department', role: 'Approver (Level 2)', level: 'Level 2', badge: 'L2', color: 0xff7828c8 },
    { id: 4, name: 'Legal Department', role: 'Approver (Level 3)', level: 'Level 3', badge: 'L3', color: 0xfff5a524 },
    { id: 5, name: 'CFO', role: 'Approver (Level 4)', level: 'Level 4', badge: 'L4', color: 0xff17c964 },
    {
      id: 6,
      name: 'Managing Director (MD)',
      role: 'Final Approver (Level 5)',
      level: 'Level 5',
      badge: 'L5',
      color: 0xfff31260,
    },
  ].map((row) => Object.freeze(row)),
);

/** The persona whose work each role does, by role code. */
const personaIdByRole: Readonly<Record<string, number>> = Object.freeze({
  project_manager: 1,
  approver_level_1: 2,
  approver_level_2: 3,
  approver_level_3: 4,
  approver_level_4: 5,
  approver_level_5: 6,
});

/** A user the server signed in: the id it knows, the name, the role code and its title. */
export interface SignedInUser {
  readonly id: number;
  readonly name: string;
  readonly role: string;
  readonly roleTitle: string;
}

interface ApiConfigShape {
  baseUrl: string;
  readonly headers: Record<string, string>;
  readonly personas: readonly Persona[];
  activePersonaId: number;
  activePersonaName: string;
  activePersonaRole: string;
  offlineFallbackEnabled: boolean;
  readonly activePersonaNotifier: ValueNotifier<number>;
  switchPersona(id: number): void;
  /**
   * Makes a user of the server active: their id is the user id sent, their name and role title are shown,
   * and the persona whose work their role does decides what the screens show.
   */
  actAsUser(user: SignedInUser): void;
  /** The persona row the active user acts as (by role for a user of the server). */
  readonly activePersona: Persona;
  /** Returns every member to its start value (a fresh start). */
  reset(): void;
}

const start = personas[0]!;
let actingAs: Persona = start;

/** Process-wide settings and the active persona; held in memory only. */
export const ApiConfig: ApiConfigShape = {
  baseUrl: defaultBaseUrl,
  get headers(): Record<string, string> {
    // A new object per read, so a caller may change its copy without touching later requests.
    return { Accept: 'application/json', 'Content-Type': 'application/json' };
  },
  personas,
  activePersonaId: start.id,
  activePersonaName: start.name,
  activePersonaRole: start.role,
  offlineFallbackEnabled: true,
  activePersonaNotifier: new ValueNotifier<number>(start.id),

  switchPersona(id: number): void {
    const row = personas.find((p) => p.id === id) ?? start;
    actingAs = row;
    this.activePersonaId = row.id;
    this.activePersonaName = row.name;
    this.activePersonaRole = row.role;
    this.activePersonaNotifier.value = this.activePersonaId;
  },

  actAsUser(user: SignedInUser): void {
    // A role the personas do not cover (the administrator's) sees what the project manager sees.
    const byRole = personas.find((p) => p.id === personaIdByRole[user.role]);
    const row = byRole ?? personas.find((p) => p.id === user.id) ?? start;
    actingAs = row;
    this.activePersonaId = user.id;
    this.activePersonaName = user.name.trim() === '' ? row.name : user.name;
    this.activePersonaRole = user.roleTitle.trim() === '' ? row.role : user.roleTitle;
    this.activePersonaNotifier.value = this.activePersonaId;
  },

  get activePersona(): Persona {
    return actingAs;
  },

  reset(): void {
    this.baseUrl = defaultBaseUrl;
    this.offlineFallbackEnabled = true;
    actingAs = start;
    this.activePersonaId = start.id;
    this.activePersonaName = start.name;
    this.activePersonaRole = start.role;
    this.activePersonaNotifier.value = start.id;
  },
};
