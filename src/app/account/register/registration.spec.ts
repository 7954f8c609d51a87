import { RegistryInfo } from '../../models/account';
import { newRegistryInfo, registryProblem } from './registration';

const FILLED: Partial<RegistryInfo> = {
  email: 'ana@correo.mx',
  firstName: 'Ana',
  lastName: 'López',
  language: 'es',
  password1: 'secreto',
  password2: 'secreto',
};

function record(changes: Partial<RegistryInfo>): RegistryInfo {
  return { ...newRegistryInfo(), ...FILLED, ...changes };
}

describe('registryProblem', () => {
  it.each<[string, Partial<RegistryInfo>, string | null]>([
    ['everything empty', { email: '', firstName: '', lastName: '', language: '', password1: '', password2: '' }, 'Escribe tu correo electrónico'],
    ['no e-mail, passwords differ', { email: '', password2: 'otro' }, 'Escribe tu correo electrónico'],
    ['no last name', { lastName: '' }, 'Debes proporcionar tu nombre y apellido'],
    ['no first name', { firstName: '' }, 'Debes proporcionar tu nombre y apellido'],
    ['no language, no passwords', { language: '', password1: '', password2: '' }, 'Elige tu idioma'],
    ['both passwords empty', { password1: '', password2: '' }, 'Debes ingresar una contraseña'],
    ['second password empty', { password2: '' }, 'Debes escribir la misma contraseña'],
    ['first password empty', { password1: '' }, 'Debes escribir la misma contraseña'],
    ['passwords differ in case', { password2: 'Secreto' }, 'Debes escribir la misma contraseña'],
    ['equal passwords of 5', { password1: '12345', password2: '12345' }, 'La contraseña debe tener al menos 6 caracteres'],
    ['three emoji', { password1: '😀😀😀', password2: '😀😀😀' }, 'La contraseña debe tener al menos 6 caracteres'],
    ['equal passwords of exactly 6', { password1: '123456', password2: '123456' }, null],
    ['spaces only count as filled', { email: ' ', firstName: ' ', lastName: ' ', password1: '      ', password2: '      ' }, null],
    ['e-mail without any form', { email: 'no es correo' }, null],
  ])('%s: %s', (_case, changes, message) => {
    expect(registryProblem(record(changes))?.message ?? null).toBe(message);
  });

  it.each<[Partial<RegistryInfo>, string]>([
    [{ email: '' }, 'Correo no válido'],
    [{ lastName: '' }, 'Error'],
    [{ language: '' }, 'Error'],
    [{ password1: '', password2: '' }, 'Contraseña incorrecta'],
    [{ password2: 'otro' }, 'Contraseña incorrecta'],
    [{ password1: 'corto', password2: 'corto' }, 'Error'],
  ])('%o is titled %s', (changes, title) => {
    expect(registryProblem(record(changes))?.title).toBe(title);
  });
});
