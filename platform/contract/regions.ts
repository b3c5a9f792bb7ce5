// The regions the backend's functions answer in. A region string is written here only.
export const REGIONS = {
  /** The default region of a callable given none. */
  usCentral: 'us-central1',
  /** The payment gateway's functions. */
  usEast: 'us-east4',
  /** The club's own functions and the HTTPS service endpoint. */
  saoPaulo: 'southamerica-east1',
} as const;

export type Region = (typeof REGIONS)[keyof typeof REGIONS];

/** The region of the HTTPS service endpoint (`/functions/<region>/call`). */
export const SERVICE_REGION = REGIONS.saoPaulo;
