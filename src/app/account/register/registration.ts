import { RegistryInfo } from '../../models/account';

/** A fresh registration record; its member order is the order of the request body. */
export function newRegistryInfo(): RegistryInfo {
  return {
    email: '',
    password1: '',
    password2: '',
    title: 1,
    firstName: '',
    lastName: '',
    language: '',
    nationality: 'mx',
    birthDate: '1990-01-01',
    confirmed: true,
    promotionCode: '',
    account: null,
    affiliateCode: null,
    identificationNumber: '',
    identificationType: '',
  };
}

export interface RegistryProblem {
  readonly title: string;
  readonly message: string;
}

/** The first check the record fails, or null when it can be sent. Values are compared as typed. */
export function registryProblem(info: RegistryInfo): RegistryProblem | null {
  if (info.email === '') return { title: 'Correo no válido', message: 'Escribe tu correo electrónico' };
  if (info.firstName === '' || info.lastName === '') {
    return { title: 'Error', message: 'Debes proporcionar tu nombre y apellido' };
  }
  if (info.language === '') return { title: 'Error', message: 'Elige tu idioma' };
  if (info.password1 === '' && info.password2 === '') {
    return { title: 'Contraseña incorrecta', message: 'Debes ingresar una contraseña' };
  }
  if (info.password1 !== info.password2) {
    return { title: 'Contraseña incorrecta', message: 'Debes escribir la misma contraseña' };
  }
  // Characters, not UTF-16 units: an emoji counts once.
  if ([...info.password1].length < 6) return { title: 'Error', message: 'La contraseña debe tener al menos 6 caracteres' };
  return null;
}
