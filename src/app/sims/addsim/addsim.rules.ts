export interface SimData {
  iccid: string;
  puk: string;
}

/** The first check the form fails, as the alert's sub-title; null when it may be sent. */
export function simDataError(simData: SimData): string | null {
  if (simData.iccid === '') return 'Escribe el ICCID';
  if (simData.puk === '') return 'Escribe el PUK';
  return null;
}
