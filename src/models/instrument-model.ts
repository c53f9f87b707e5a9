/** The two kinds of catalogue product, in this order. */
export const InstrumentCategory = Object.freeze({ hardware: 'hardware', software: 'software' } as const);
/**
 * The type shares its name with the constant above and is derived from its values, giving
 * 'hardware' | 'software'. A kind added to the object therefore widens the type without a second
 * edit.
 */
export type InstrumentCategory = (typeof InstrumentCategory)[keyof typeof InstrumentCategory];

/** What a product's pictogram depicts; screens map each to a Material icon of the same name. */
export type InstrumentIcon =
  | 'contactless'
  | 'photoCamera'
  | 'scale'
  | 'nfc'
  | 'horizontalRule'
  | 'directionsCar'
  | 'developerBoard'
  | 'monitor'
  | 'traffic'
  | 'pointOfSale'
  | 'wallet'
  | 'settingsRemote'
  | 'precisionManufacturing'
  | 'cameraFront'
  | 'speed'
  | 'videocam'
  | 'hub'
  | 'barChart'
  | 'smartphone';

/** One toll-plaza hardware or software product of the catalogue. */
export interface InstrumentModel {
  /**
   * Built-in ids are unique, with a prefix for the kind and a number padded to three digits:
   * INST-001 to INST-009, then SOFT-001 to SOFT-010.
   */
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly category: InstrumentCategory;
  /**
   * Limited to the union above, so a misspelt or unlisted pictogram fails to compile.
   */
  readonly icon: InstrumentIcon;
  /** 0xAARRGGBB */
  readonly accentColor: number;
  /**
   * Missing on the products that have no picture, so a reader must handle undefined. The explicit
   * undefined in the type also lets a caller pass the property without a value under
   * exactOptionalPropertyTypes.
   */
  readonly imageAsset?: string | undefined;
  /**
   * Hardware rows put a device designation here ('TF-2000 Pro'), software rows a release text
   * ('v4.2 Enterprise'), so the format is not uniform enough to parse.
   */
  readonly model: string;
  readonly manufacturer: string;
  readonly communication: string;
  /**
   * Display text, not a number. Depending on the product it holds a percentage ('> 99.8%'), a
   * tolerance ('± 5% Gross Weight'), a timing ('0.6 second open cycle') or a lifetime, so values
   * cannot be compared or sorted across products.
   */
  readonly readRate: string;
  /**
   * Free text as well: some rows name a kind of lane, others the place where the device is
   * mounted, such as 'Toll Booth Cabinet'.
   */
  readonly laneType: string;
  /**
   * This field and the four specification fields after it, apart from none of the catalogue rows,
   * get their text from product() and read the same on every built-in entry.
   */
  readonly powerSupply: string;
  readonly interfaceSpec: string;
  readonly installation: string;
  readonly warranty: string;
  readonly status: string;
}

/**
 * What a catalogue entry has to bring along. The five omitted fields are filled in by product(),
 * so a row literal that tries to set one of them is refused by the compiler.
 */
type ProductRow = Omit<InstrumentModel, 'powerSupply' | 'interfaceSpec' | 'installation' | 'warranty' | 'status'>;
/**
 * Software rows leave out four more fields because software() supplies them. What remains is the
 * id, the texts that name the product, its icon and colour, an optional picture, the model and the
 * manufacturer.
 */
type SoftwareRow = Omit<ProductRow, 'category' | 'communication' | 'readRate' | 'laneType'>;

/**
 * Shared by INST-001, INST-002 and INST-004, so changing this path changes the picture of all
 * three.
 */
const devicePicture = 'assets/images/anpr_device.jpg';

/**
 * Both kinds of entry end here, which makes this the one place to change a specification that the
 * whole catalogue shares.
 */
function product(row: ProductRow): InstrumentModel {
  // The fixed values follow the spread, so they win even if a row carries a field of the same name
  // at run time. The result is a new object and the row stays untouched. A shallow freeze is
  // enough because the fields hold only strings and numbers; a nested object or list would need
  // freezing of its own.
  return Object.freeze({
    ...row,
    powerSupply: '24V DC',
    interfaceSpec: 'TCP/IP, RS485',
    installation: 'Overhead Gantry / Pole',
    warranty: '3 Years',
    status: 'Active',
  });
}

/**
 * A hardware row states its own communication, read rate and lane type, since these differ from
 * device to device; only the category is settled here.
 */
function hardware(row: Omit<ProductRow, 'category'>): InstrumentModel {
  // Setting the category after the spread means that a row built elsewhere with a stray category
  // cannot override it.
  return product({ ...row, category: InstrumentCategory.hardware });
}

/**
 * Expands a short software row in two steps: the values common to software are added here, then
 * product() adds those common to all and freezes the result.
 */
function software(row: SoftwareRow): InstrumentModel {
  // SOFT-001, for example, gives no read rate and ends up with '> 99%' from here and '24V DC' from
  // product(). A software product that needs a different value would first need its field back in
  // SoftwareRow and a spread placed after these defaults.
  return product({
    ...row,
    category: InstrumentCategory.software,
    communication: 'RSU 5.8 GHz / DSRC',
    readRate: '> 99%',
    laneType: 'MTC / ETC',
  });
}

/** The built-in catalogue: nine hardware products, then ten software products, in display order. */
export const sampleInstruments: readonly InstrumentModel[] = Object.freeze([
  hardware({
    id: 'INST-001',
    name: 'Automatic Toll Collection (ETC)',
    subtitle: 'RFID / FASTag Reader',
    icon: 'contactless',
    accentColor: 0xff2563eb,
    imageAsset: devicePicture,
    model: 'TF-2000 Pro',
    manufacturer: 'TransitSync Technologies',
    communication: 'RSU 5.8 GHz / DSRC',
    readRate: '> 99.8%',
    laneType: 'Dedicated ETC Lane',
  }),
  hardware({
    id: 'INST-002',
    name: 'ANPR Camera',
    subtitle: 'License Plate Recognition',
    icon: 'photoCamera',
    accentColor: 0xff0d9488,
    imageAsset: devicePicture,
    model: 'LPR-4K Edge',
    manufacturer: 'VisionTech AI',
    communication: 'Gigabit Ethernet RTSP',
    readRate: '> 98.5% at 160 km/h',
    laneType: 'Multi-Lane Free Flow',
  }),
  hardware({
    id: 'INST-003',
    name: 'Weigh-in-Motion (WIM)',
    subtitle: 'Axle Load Detection',
    icon: 'scale',
    accentColor: 0xff7c3aed,
    model: 'WIM-HighSpeed-80',
    manufacturer: 'Kistler Instruments',
    communication: 'RS485 / Modbus TCP',
    readRate: '± 5% Gross Weight',
    laneType: 'Approach Highway Lane',
  }),
  hardware({
    id: 'INST-004',
    name: 'RFID / FASTag Reader',
    subtitle: 'Lane Reader Unit',
    icon: 'nfc',
    accentColor: 0xff0284c7,
    imageAsset: devicePicture,
    model: 'LR-5800 Dual',
    manufacturer: 'OmniTransit Corp',
    communication: 'RS232 / TCP/IP',
    readRate: '> 99.5%',
    laneType: 'MTC & ETC Hybrid',
  }),
  hardware({
    id: 'INST-005',
    name: 'Boom Barrier',
    subtitle: 'Automatic Lane Barrier',
    icon: 'horizontalRule',
    accentColor: 0xffdc2626,
    model: 'TollGate Rapid-0.6s',
    manufacturer: 'Magnetic Autocontrol',
    communication: 'Digital I/O & Relay',
    readRate: '0.6 second open cycle',
    laneType: 'All Toll Lanes',
  }),
  hardware({
    id: 'INST-006',
    name: 'Vehicle Classifier (AVC)',
    subtitle: 'Axle & Vehicle Classification',
    icon: 'directionsCar',
    accentColor: 0xffea580c,
    model: 'AVC-DualCurtain-3D',
    manufacturer: 'OptoSensors Ltd',
    communication: 'Ethernet TCP/IP',
    readRate: '> 98% Accuracy',
    laneType: 'Entry & Exit Plaza Lanes',
  }),
  hardware({
    id: 'INST-007',
    name: 'Lane Controller (PLC)',
    subtitle: 'Lane Control Unit',
    icon: 'developerBoard',
    accentColor: 0xff475569,
    model: 'LCU-i7 Fanless Industrial',
    manufacturer: 'Advantech Embedded',
    communication: 'Multi-port Serial & CAN',
    readRate: 'Real-time deterministic',
    laneType: 'Toll Booth Cabinet',
  }),
  hardware({
    id: 'INST-008',
    name: 'LED Display',
    subtitle: 'Passenger Information Display',
    icon: 'monitor',
    accentColor: 0xfff59e0b,
    model: 'PID-RGB-Outdoor',
    manufacturer: 'LumiTraffic Systems',
    communication: 'TCP/IP Ethernet',
    readRate: 'High visibility sunlight readable',
    laneType: 'Canopy Overhead Mount',
  }),
  hardware({
    id: 'INST-009',
    name: 'Traffic Signal',
    subtitle: 'Lane Signal Light',
    icon: 'traffic',
    accentColor: 0xff16a34a,
    model: 'TSL-RedGreen-200mm',
    manufacturer: 'Swarco Traffic',
    communication: '24V PLC Logic Output',
    readRate: '100,000 Hours LED Life',
    laneType: 'Lane Post Mounted',
  }),
  software({
    id: 'SOFT-001',
    name: 'Toll Collection System (TCS)',
    subtitle: 'Real-time transaction processing',
    icon: 'pointOfSale',
    accentColor: 0xff7c3aed,
    model: 'v4.2 Enterprise',
    manufacturer: 'CharterGate Core Engineering',
  }),
  software({
    id: 'SOFT-002',
    name: 'FASTag Clearing & Settlement',
    subtitle: 'NPCI integration & reconciliation',
    icon: 'wallet',
    accentColor: 0xff0284c7,
    model: 'v2.8 NPCI-1.6 compliant',
    manufacturer: 'CharterGate Fintech Engine',
  }),
  software({
    id: 'SOFT-003',
    name: 'Lane Controller Software',
    subtitle: 'Lane device control & peripheral sync',
    icon: 'settingsRemote',
    accentColor: 0xff2563eb,
    model: 'v3.5 Embedded Linux',
    manufacturer: 'CharterGate Edge Services',
  }),
  software({
    id: 'SOFT-004',
    name: 'Vehicle Classification System',
    subtitle: 'AI-based 3D vehicle classification',
    icon: 'precisionManufacturing',
    accentColor: 0xff3b82f6,
    model: 'v2.1 Neural Vision',
    manufacturer: 'CharterGate AI Labs',
  }),
  software({
    id: 'SOFT-005',
    name: 'ANPR / LPR Software',
    subtitle: 'Number plate recognition & audit',
    icon: 'cameraFront',
    accentColor: 0xff0284c7,
    model: 'v5.0 OCR Pro',
    manufacturer: 'CharterGate Vision AI',
  }),
  software({
    id: 'SOFT-006',
    name: 'Weigh-in-Motion Software',
    subtitle: 'Overload detection & enforcement',
    icon: 'speed',
    accentColor: 0xff9333ea,
    model: 'v1.9 Metrology Approved',
    manufacturer: 'CharterGate Logistics Suite',
  }),
  software({
    id: 'SOFT-007',
    name: 'Traffic Monitoring & Video Analytics',
    subtitle: 'Live video, incident detection & queue audit',
    icon: 'videocam',
    accentColor: 0xff16a34a,
    model: 'v3.1 Real-Time Analytics',
    manufacturer: 'CharterGate ITS Division',
  }),
  software({
    id: 'SOFT-008',
    name: 'Central Management System (CMS)',
    subtitle: 'Multi-plaza unified view & rate config',
    icon: 'hub',
    accentColor: 0xffea580c,
    model: 'v6.0 Cloud Central',
    manufacturer: 'CharterGate Cloud Ops',
  }),
  software({
    id: 'SOFT-009',
    name: 'MIS & Revenue Analytics',
    subtitle: 'Reports, financial audits, dashboards & BI',
    icon: 'barChart',
    accentColor: 0xff0d9488,
    model: 'v4.0 BI Engine',
    manufacturer: 'CharterGate Data Analytics',
  }),
  software({
    id: 'SOFT-010',
    name: 'Mobile Enforcement App',
    subtitle: 'Handheld terminal app for field plaza staff',
    icon: 'smartphone',
    accentColor: 0xff8b5cf6,
    model: 'v2.4 Android Enterprise',
    manufacturer: 'CharterGate Mobile Solutions',
  }),
]);
