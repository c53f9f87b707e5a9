/*
 * Defines the shell's tabs as data: one frozen list carries the labels, icons and badges for both
 * the bottom bar and the drawer. A tab is known by its position, so reordering the list changes
 * what an index points to, `APPROVALS_TAB` included.
 */
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Engineering from '@mui/icons-material/Engineering';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import FactCheck from '@mui/icons-material/FactCheck';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Folder from '@mui/icons-material/Folder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import { brand } from '@/core/app-theme';

/**
 * The icon component itself, not a rendered element, so whoever renders it chooses its size and
 * colour.
 */
type Icon = typeof SvgIcon;

export interface ShellDestination {
  /** Bottom-bar label. */
  readonly label: string;
  /** Drawer entry label. */
  readonly drawerLabel: string;
  readonly icon: Icon;
  /**
   * The filled counterpart of the outlined `icon`.
   */
  readonly selectedIcon: Icon;
  /** Fixed drawer badge: its text and colour. */
  readonly badge?: { readonly text: string; readonly color: string };
}

/** The shell's five tabs, in bottom-bar order (the index is the tab index). */
export const shellDestinations: readonly ShellDestination[] = Object.freeze([
  { label: 'Overview', drawerLabel: 'Dashboard Overview', icon: DashboardOutlined, selectedIcon: Dashboard },
  { label: 'Projects', drawerLabel: 'Project Portfolio', icon: FolderOutlined, selectedIcon: Folder },
  {
    label: 'Approvals',
    drawerLabel: 'Approvals Queue',
    icon: FactCheckOutlined,
    selectedIcon: FactCheck,
    badge: { text: '3', color: brand.red },
  },
  { label: 'Operations', drawerLabel: 'Operations Hub', icon: EngineeringOutlined, selectedIcon: Engineering },
  {
    label: 'Alerts',
    drawerLabel: 'Governance & SLA Alerts',
    icon: NotificationsOutlined,
    selectedIcon: Notifications,
    badge: { text: '1', color: brand.amber },
  },
]);

/**
 * Position of Approvals in `shellDestinations`, counted from 0: Overview 0, Projects 1, Approvals
 * 2. It has to change if that entry moves.
 */
export const APPROVALS_TAB = 2;
