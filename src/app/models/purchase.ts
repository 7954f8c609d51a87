export type { DataPackage } from '../../contract';
/** The values of the card form, as typed: nothing is trimmed or converted. */
export interface CardDetails {
  name: string;
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
  phone: string;
  /** Set by the recharge's amount choice only; empty on the package purchase. */
  amount: string;
}

export const EMPTY_CARD: CardDetails = {
  name: '',
  number: '',
  expMonth: '',
  expYear: '',
  cvc: '',
  phone: '',
  amount: '',
};

/** What the gateway's tokeniser receives; the contact phone is not part of it. */
export interface TokenRequest {
  card: {
    number: string;
    name: string;
    exp_year: string;
    exp_month: string;
    cvc: string;
    amount: string;
  };
}
