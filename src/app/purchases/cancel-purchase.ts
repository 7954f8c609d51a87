import { AlertChoice } from '../ui/alert.provider';

/**
 * The buttons of "¿Deseas cancelar la compra?". Staying is the cancel role, so Escape, a tap
 * outside and the back button keep the purchase screen as it was typed; only the explicit
 * "Cancelar compra" leaves.
 */
export function cancelPurchaseChoices(leave: () => void): AlertChoice[] {
  return [{ text: 'Seguir comprando', role: 'cancel' }, { text: 'Cancelar compra', handler: leave }];
}
