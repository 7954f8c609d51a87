// Placeholder legal content: the company, addresses and wording are fictitious and must be
// replaced with the text the operator supplies before release.
import type { LegalContent } from './legal-content';

export const OPERATOR_LEGAL_NAME = 'Nubiro Telecomunicaciones, S.A. de C.V.';
export const OPERATOR_TRADE_NAME = 'Nubiro';
export const OPERATOR_ADDRESS =
  'Avenida Ejemplo número 100, piso 1, colonia Centro, código postal 00000, Ciudad de México, México';
export const OPERATOR_WEBSITE = 'www.nubiro.example';
export const OPERATOR_STORE_WEBSITE = 'tienda.nubiro.example';

export const AVISO_CONTENT: LegalContent = [
  { kind: 'heading', text: 'Aviso de privacidad simplificado' },
  { kind: 'subheading', text: '¿Quién es el responsable de sus datos personales?' },
  {
    kind: 'paragraph',
    text:
      `${OPERATOR_LEGAL_NAME}, con nombre comercial «${OPERATOR_TRADE_NAME}», con domicilio en ` +
      `${OPERATOR_ADDRESS}, y con los sitios web ${OPERATOR_WEBSITE} y ${OPERATOR_STORE_WEBSITE}, ` +
      'es el responsable del tratamiento de sus datos personales.',
  },
  { kind: 'paragraph', text: '¿Para qué fines utilizaremos sus datos personales?' },
  {
    kind: 'paragraph',
    text:
      'Los datos personales que recabamos de usted los utilizaremos para las siguientes ' +
      'finalidades, que son necesarias para prestarle el servicio que solicita:',
  },
  {
    kind: 'list',
    items: [
      'Identificarle, registrarle como cliente y administrar su cuenta, sus tarjetas SIM y sus números.',
      'Prestarle el servicio de telefonía móvil de prepago y procesar sus recargas, la compra de paquetes y los pagos que realice.',
      'Atender sus solicitudes, dudas, quejas y aclaraciones, y enviarle avisos relacionados con su servicio.',
    ],
  },
  { kind: 'paragraph', text: '¿Dónde puede consultar el aviso de privacidad integral?' },
  {
    kind: 'paragraph',
    text:
      'Puede consultar el aviso de privacidad integral, con los medios para ejercer sus derechos ' +
      'de acceso, rectificación, cancelación y oposición, en la sección «Aviso de privacidad» ' +
      `del sitio web ${OPERATOR_WEBSITE}.`,
  },
];
