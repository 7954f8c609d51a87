import { BackendFailure } from '../core/backend-reply';
import { failureOutcome, replyOutcome } from './outcome';

const TEXTS = { done: 'Hecho', failed: 'No fue posible' };

describe('replyOutcome', () => {
  it.each([
    [{ success: 1 }, 'Hecho'],
    [{ success: '1', message: 'Listo, ya tienes otro número' }, 'Hecho'],
    [{ success: 0, message: 'No hay números disponibles' }, 'No hay números disponibles'],
    [{ success: 0, message: '  ' }, 'No fue posible'],
    [{ success: 0, message: '<b>Sin saldo</b>' }, '<b>Sin saldo</b>'],
    [{ success: 0, message: 42 }, '42'],
    [{ success: 0, message: { text: 'x' } }, 'No fue posible'],
    [{ success: 2 }, 'No fue posible'],
    [{ message: 'Solicitud inválida' }, 'Solicitud inválida'],
    [null, 'No fue posible'],
    [[{ success: 1 }], 'No fue posible'],
    ['1', 'No fue posible'],
  ])('%j tells %s', (reply, told) => {
    expect(replyOutcome(reply, TEXTS)).toBe(told);
  });
});

describe('failureOutcome', () => {
  it.each<[BackendFailure['kind'], string]>([
    ['network', 'No fue posible. Verifica tu conexión.'],
    ['timeout', 'No fue posible. Verifica tu conexión.'],
    ['status', 'No fue posible'],
    ['format', 'No fue posible'],
  ])('%s tells %s', (kind, told) => {
    expect(failureOutcome({ kind, description: '' }, TEXTS)).toBe(told);
  });
});
