/** What screen readers hear after "Cargar más": how many rows came, or that none are left. */
export function loadedText(added: number, ended: boolean): string {
  if (added === 1) return 'Se cargó 1 registro más';
  if (added > 1) return `Se cargaron ${added} registros más`;
  return ended ? 'No hay más registros' : '';
}
