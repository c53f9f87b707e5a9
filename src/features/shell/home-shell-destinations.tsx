/*
 * Describes the shell's tabs as one table, from which the drawer takes order, labels, icons and
 * badge colours. The drawer draws one entry per row, compares the row's `tab` with the current one
 * to mark the selection, and hands the same value to openTab on a tap. A row without `badge` gets
 * none in the drawer, even if a count is passed for its tab. The freeze is shallow: it fixes which
 * rows exist and their order, while the fields inside a row are protected by `readonly` at compile
 * time only.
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
import { brand } from '@/core/design-tokens';
import { HomeTab } from '@/core/routes';

type Icon = typeof SvgIcon;

export interface ShellDestination {
  readonly tab: HomeTab;
  /** Bottom-bar label. */
  readonly label: string;
  /** Drawer entry label. */
  readonly drawerLabel: string;
  /**
   * The drawer draws this one in both states and shows selection by colour and weight instead.
   */
  readonly icon: Icon;
  readonly selectedIcon: Icon;
  /** The drawer badge's colour and the fixed text it shows over demo data (the count over the server's). */
  readonly badge?: { readonly demoText: string; readonly color: string };
}

/** The shell's five tabs, in bottom-bar order. */
export const shellDestinations: readonly ShellDestination[] = Object.freeze([
  {
    tab: HomeTab.overview,
    label: 'Overview',
    drawerLabel: 'Dashboard Overview',
    icon: DashboardOutlined,
    selectedIcon: Dashboard,
  },
  {
    tab: HomeTab.projects,
    label: 'Projects',
    drawerLabel: 'Project Portfolio',
    icon: FolderOutlined,
    selectedIcon: Folder,
  },
  {
    tab: HomeTab.approvals,
    label: 'Approvals',
    drawerLabel: 'Approvals Queue',
    icon: FactCheckOutlined,
    selectedIcon: FactCheck,
    badge: { demoText: '3', color: brand.red },
  },
  {
    tab: HomeTab.operations,
    label: 'Operations',
    drawerLabel: 'Operations Hub',
    icon: EngineeringOutlined,
    selectedIcon: Engineering,
  },
  {
    tab: HomeTab.alerts,
    label: 'Alerts',
    drawerLabel: 'Governance & SLA Alerts',
    icon: NotificationsOutlined,
    selectedIcon: Notifications,
    badge: { demoText: '1', color: brand.amber },
  },
]);
