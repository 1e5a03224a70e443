// Wire forms shared by the application and the emulator: nothing here runs.

/** A request envelope: a flat map of text fields. */
export type Envelope = Record<string, string>;

/** One record of a reply's `Items`: field name to text value. */
export type ItemRecord = Record<string, string>;

/** The JSON reply of every action. */
export interface ReplyEnvelope {
  Status?: string;
  ServerStatus?: string;
  Items?: ItemRecord[];
  local_ip?: string;
  local_dev_id?: string;
  cust_msg?: string;
  cust_msg_text?: string;
  appType?: string;
  [field: string]: unknown;
}

/** The eight product-type keys, in their fixed order. */
export const APP_TYPES = ['OXELIN', 'BR', 'TLHS', 'GF', 'NK', 'ORS', 'DRA', 'TLSI'] as const;
export type AppType = (typeof APP_TYPES)[number];

export const ACTION_PROCESSOR = 'kvr_action_v500.rpc';
export const REGISTRATION_PROCESSOR = 'kvr_register_v500.rpc';
export const RELAY_BASE_PATH = '/_mobile';
export const LOCAL_ACTION_PATH = '/exec_action.rpc';
export const DEFAULT_LOCAL_PORT = 8888;
