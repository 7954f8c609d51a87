// The address book: the addresses of one customer, read and edited one at a time.
import { customerById } from './records.ts';
import { action, ok, type ActionTable } from './action.ts';
import type { Params } from './params.ts';
import { blank } from './values.ts';

interface AddressRow {
  id: number;
  customer_id: number;
  first_name: string;
  last_name: string;
  street: string;
  city: string;
  state: string;
  post_code: string;
  country: string;
}

function address(row: AddressRow) {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    street: row.street,
    city: row.city,
    state: row.state,
    postCode: row.post_code,
    country: row.country,
  };
}

interface AddressFields {
  street: string;
  city: string;
  state: string;
  postCode: string;
  country: string;
}

function readAddressFields(p: Params<'modifyAddress' | 'addAddress'>): AddressFields {
  return {
    street: p.text('street'),
    city: p.text('city'),
    state: p.text('state'),
    postCode: p.text('postCode', 20),
    country: p.text('country', 3),
  };
}

function addressProblem(fields: AddressFields): string | null {
  if ([fields.street, fields.city, fields.state, fields.postCode].some(blank)) {
    return 'Todos los campos son obligatorios';
  }
  return /^[A-Z]{2,3}$/.test(fields.country) ? null : 'El país no es válido';
}

export const addressActions = {
  getAddressBook: action({ customerId: 'customer' }, (p, { db }) => {
    const customer = customerById(db, p.id('customerId'));
    if (!customer) {
      return ok({ success: 0, message: 'No encontramos tu cuenta' });
    }
    const rows = db.prepare(`SELECT * FROM addresses WHERE customer_id = ? ORDER BY id`).all(customer.id) as AddressRow[];
    return ok({ success: 1, message: '', data: { addressBook: rows.map(address) } });
  }),

  getAddress: action({ addressId: 'address' }, (p, { db }) => {
    const id = p.id('addressId');
    const row = id === null ? undefined : (db.prepare(`SELECT * FROM addresses WHERE id = ?`).get(id) as AddressRow | undefined);
    if (!row) {
      return ok({ success: 0, message: 'No encontramos la dirección' });
    }
    return ok({ success: 1, message: '', data: { address: address(row) } });
  }),

  modifyAddress: action({ addressId: 'address' }, (p, { db }) => {
    p.text('firstName');
    p.text('lastName');
    const id = p.id('addressId');
    const fields = readAddressFields(p);
    const refuse = (message: string) => ok({ success: 0, title: 'Error', message });
    const row = id === null ? undefined : db.prepare(`SELECT id FROM addresses WHERE id = ?`).get(id);
    if (!row) return refuse('No encontramos la dirección');
    const problem = addressProblem(fields);
    if (problem) return refuse(problem);

    db.prepare(`UPDATE addresses SET street = ?, city = ?, state = ?, post_code = ?, country = ? WHERE id = ?`).run(
      fields.street.trim(),
      fields.city.trim(),
      fields.state.trim(),
      fields.postCode.trim(),
      fields.country,
      id,
    );
    return ok({ success: 1, title: 'Dirección actualizada', message: 'Tu dirección se guardó correctamente' });
  }),

  addAddress: action({ customerId: 'customer' }, (p, { db }) => {
    const customer = customerById(db, p.id('customerId'));
    const fields = readAddressFields(p);
    const refuse = (message: string) => ok({ success: 0, tittle: 'Error', message });
    if (!customer) return refuse('No encontramos tu cuenta');
    const problem = addressProblem(fields);
    if (problem) return refuse(problem);

    db.prepare(
      `INSERT INTO addresses (customer_id, first_name, last_name, street, city, state, post_code, country)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(customer.id, customer.first_name, customer.last_name, fields.street.trim(), fields.city.trim(),
      fields.state.trim(), fields.postCode.trim(), fields.country);
    return ok({ success: 1, tittle: 'Registro completo', message: 'Tu dirección se guardó. Ya puedes iniciar sesión.' });
  }),
} satisfies ActionTable;
