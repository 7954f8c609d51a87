export const AMOUNTS: readonly { readonly label: string; readonly value: string }[] = [
  { label: '15 USD', value: '15' },
  { label: '30 USD', value: '30' },
  { label: '60 USD', value: '60' },
  { label: '100 USD', value: '100' },
];

export function isAmount(value: string): boolean {
  return AMOUNTS.some((amount) => amount.value === value);
}

