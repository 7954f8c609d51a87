/** One set of ten prices, each in ten-thousandths of a US dollar (900 is 0.09 USD). */
export interface RateTable {
  mofix?: number;
  momob?: number;
  molocal?: number;
  mt?: number;
  mosms?: number;
  mosmslocal?: number;
  voipfix?: number;
  voipmob?: number;
  data?: number;
  moonnet?: number;
}

/** The tables of a `getRate` reply's `data`; any of them may be absent. */
export interface RateData {
  rate?: RateTable;
  rate_eu?: RateTable;
  rate_jtplus?: RateTable;
  rate_oris?: RateTable;
  rate_asia?: RateTable;
  ratelocal?: RateTable;
}

/** The reply of `getRate`; only `data` is read. */
export interface RateInfo {
  data?: RateData;
}
