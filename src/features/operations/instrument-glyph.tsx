/*
 * Maps the icon key stored on a product to a Material icon and draws it in that product's accent
 * colour. Models thus carry only a plain string key and stay free of UI imports, while the list
 * card and the details screen share one drawing at different sizes.
 */
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CameraFrontRounded from '@mui/icons-material/CameraFrontRounded';
import ContactlessRounded from '@mui/icons-material/ContactlessRounded';
import DeveloperBoardRounded from '@mui/icons-material/DeveloperBoardRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import MonitorRounded from '@mui/icons-material/MonitorRounded';
import NfcRounded from '@mui/icons-material/NfcRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrecisionManufacturingRounded from '@mui/icons-material/PrecisionManufacturingRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import SettingsRemoteRounded from '@mui/icons-material/SettingsRemoteRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TrafficRounded from '@mui/icons-material/TrafficRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import WalletRounded from '@mui/icons-material/WalletRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { argbToCss } from '@/core/color';
import type { InstrumentIcon, InstrumentModel } from '@/models/instrument-model';

/**
 * Typed over all InstrumentIcon keys, so a new key without a component fails type checking instead
 * of rendering nothing. The values are components, not elements, because size and colour are known
 * only at render time.
 */
const icons: Readonly<Record<InstrumentIcon, typeof SvgIcon>> = {
  contactless: ContactlessRounded,
  photoCamera: PhotoCameraRounded,
  scale: ScaleRounded,
  nfc: NfcRounded,
  horizontalRule: HorizontalRuleRounded,
  directionsCar: DirectionsCarRounded,
  developerBoard: DeveloperBoardRounded,
  monitor: MonitorRounded,
  traffic: TrafficRounded,
  pointOfSale: PointOfSaleRounded,
  wallet: WalletRounded,
  settingsRemote: SettingsRemoteRounded,
  precisionManufacturing: PrecisionManufacturingRounded,
  cameraFront: CameraFrontRounded,
  speed: SpeedRounded,
  videocam: VideocamRounded,
  hub: HubRounded,
  barChart: BarChartRounded,
  smartphone: SmartphoneRounded,
};

/** A product's pictogram in its accent colour. */
export function InstrumentGlyph({ instrument, size }: { instrument: InstrumentModel; size: string }) {
  // The capital letter is needed: JSX treats a lowercase tag as an HTML element name rather than
  // as this variable.
  const Icon = icons[instrument.icon];
  // The test id comes from the key, so 'scale' gives "icon-scale". The accent colour is stored in
  // ARGB form and must be converted before CSS can use it.
  return (
    <Icon data-testid={`icon-${instrument.icon}`} sx={{ fontSize: size, color: argbToCss(instrument.accentColor) }} />
  );
}
